// A 12-megapixel camera photo through the work-order photo field: picked, resized and uploaded by
// the app's own photo component over the browser's HTTP service to the real server, then fetched
// back as the field does. The bench reads the original's size and what the field handed to upload.
import { createApp } from 'vue';
import imgUpload from '@/components/imgUpload.vue';
import { installShell } from '@/shell';
import { createBrowserHttp } from '@/shell/http';
import { createTestShell } from '@/shell/testing';
import { serverBaseUrl } from '@/net/base';

const WIDTH = 4000;
const HEIGHT = 3000;

/** A camera-like picture: sky and ground, cabinets with lettering, fine texture and sensor noise, as a quality-92 JPEG. */
async function cameraPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const sky = g.createLinearGradient(0, 0, 0, HEIGHT);
  sky.addColorStop(0, '#8fb8e8');
  // The stops at 0.55 and 0.56 lie only 30 rows apart (1650 to 1680), so sky turns to ground at a
  // nearly hard horizon instead of a long blend.
  sky.addColorStop(0.55, '#dfe9f2');
  sky.addColorStop(0.56, '#7d7a6e');
  sky.addColorStop(1, '#4b4a42');
  g.fillStyle = sky;
  g.fillRect(0, 0, WIDTH, HEIGHT);
  // A fixed seed makes each run draw the same picture, so sizes can be compared between runs.
  // Results lie in [0, 1): from 7 the first step gives 1282168116, about 0.597.
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 14; i++) {
    const x = 150 + i * 270;
    const y = 900 + rnd() * 200;
    g.fillStyle = `hsl(${200 + rnd() * 40}, 15%, ${55 + rnd() * 25}%)`;
    g.fillRect(x, y, 240, 1500);
    g.fillStyle = '#2d3440';
    g.font = '48px sans-serif';
    g.fillText(`${i + 1}#出线柜`, x + 20, y + 90);
    for (let k = 0; k < 12; k++) {
      g.fillStyle = rnd() > 0.5 ? '#d33' : '#3a3';
      g.beginPath();
      // Twelve lamps in rows of four: k = 5 falls in column 1, row 1, centred at x + 95, y + 260.
      g.arc(x + 40 + (k % 4) * 55, y + 200 + Math.floor(k / 4) * 60, 16, 0, Math.PI * 2);
      g.fill();
    }
  }
  const image = g.getImageData(0, 0, WIDTH, HEIGHT);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    // One offset between -18 and 18 goes to all three colour channels, so the noise changes
    // brightness rather than tint. The clamped pixel array keeps sums within 0 to 255, and alpha
    // is left alone.
    const n = (rnd() - 0.5) * 36;
    px[i] += n;
    px[i + 1] += n;
    px[i + 2] += n;
  }
  // getImageData gave a copy, so the noise reaches the JPEG only once it is written back.
  g.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

interface PhotoRun {
  original: number;
  uploaded: number;
  uploadedName: string;
  /**
   * Pixel size of the uploaded picture, not of the original.
   */
  width: number;
  height: number;
  /**
   * From the tap on the add button until the component reports its file names.
   */
  ms: number;
  stored: string[];
}

declare global {
  interface Window {
    runPhotoBench(token: string): Promise<PhotoRun>;
  }
}

window.runPhotoBench = async (token) => {
  const t = createTestShell({ storage: { token } });
  const http = createBrowserHttp();
  let sent: Blob | undefined;
  let sentName = '';
  t.services.http = {
    ...http,
    upload(req) {
      sent = req.file;
      sentName = req.fileName;
      return http.upload(req);
    },
  };
  installShell(t.services);
  const photo = new File([await cameraPhoto()], 'IMG_20261222_101500.jpg', { type: 'image/jpeg' });
  t.photoChoices.push([{ url: 'blob:camera', size: photo.size, name: photo.name, file: photo }]);
  const host = document.getElementById('app') as HTMLElement;
  let t0 = 0;
  const stored = await new Promise<string[]>((resolve) => {
    // Vue treats onImgFileName as the listener for the component's event, so its first report
    // settles the promise.
    const props = { count: 9, name: 'filename', url: `${serverBaseUrl}/fileupload_formdata.do`, header: { token }, onImgFileName: resolve };
    const app = createApp(imgUpload, props);
    app.mount(host);
    // Started after mounting, so drawing the photo and building the component are not timed.
    t0 = performance.now();
    host.querySelector<HTMLButtonElement>('.img-upload__add')?.click();
  });
  const ms = performance.now() - t0;
  if (!sent) throw new Error('nothing was uploaded');
  // Decoding gives the real dimensions of the uploaded bytes. It comes after the clock is read,
  // and the size is taken before close(), which resets it to 0.
  const bitmap = await createImageBitmap(sent);
  const run = { original: photo.size, uploaded: sent.size, uploadedName: sentName, width: bitmap.width, height: bitmap.height, ms, stored };
  bitmap.close();
  return run;
};
