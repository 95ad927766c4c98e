import { pickPicture, scanTypeOf, type ScanResult, type ScannerService } from './scanner';
import type { NavigationService } from './navigation/types';

/** What the scanner needs of a barcode detector (the `barcode-detector` ponyfill). */
interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]>;
}

let detectorLoad: Promise<Detector> | undefined;

/**
 * Loads the decoder on first use. Its ZXing wasm is served from our own
 * origin (bundled as an asset), never from a CDN.
 */
function loadDetector(): Promise<Detector> {
  detectorLoad ??= (async () => {
    const [{ BarcodeDetector, setZXingModuleOverrides }, wasm] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasm.default, document.baseURI).href : prefix + path),
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })();
  detectorLoad.catch(() => (detectorLoad = undefined));
  return detectorLoad;
}

// A short window (a phone held sideways) gets a smaller frame, so that the hint, which also
// carries the scanner's messages, stays above the buttons. The decoder reads the whole picture.
const STYLE = `
.k-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:15px}
.k-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.k-scanner__frame{position:absolute;left:50%;top:42%;width:240px;height:240px;margin:-120px 0 0 -120px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 2000px rgba(0,0,0,.45)}
.k-scanner__tip{position:absolute;left:16px;right:16px;top:calc(42% + 136px);text-align:center;line-height:1.5}
.k-scanner__bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom))}
.k-scanner__bar button{flex:1;height:44px;border:0;border-radius:22px;font-size:15px}
.k-scanner__cancel{background:rgba(255,255,255,.2);color:#fff}
.k-scanner__pick{background:#086fec;color:#fff}
@media (max-height:520px){.k-scanner__frame{top:calc(50% - 50px);width:160px;height:160px;margin:-80px 0 0 -80px}.k-scanner__tip{top:calc(50% + 38px)}}
`;

function ensureStyle(): void {
  if (document.getElementById('k-scanner-style')) return;
  const style = document.createElement('style');
  style.id = 'k-scanner-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}

const asResult = (code: { rawValue: string; format: string }): ScanResult => ({ result: code.rawValue, scanType: scanTypeOf(code.format) });

/** What the scanner needs of the page stack: the back action closes it (see the stack's `holdBack`). */
export interface ScannerOptions {
  holdBack?: NavigationService['holdBack'];
}

/**
 * The full-screen scanner: the camera with live decoding, "从相册选择" for a
 * picture of a code (also where the camera is not allowed), and "取消", which
 * reports nothing. The browser's back action, or a page change, cancels it the
 * same way: the page under it stays as it was.
 */
function openScanner(options: ScannerOptions): Promise<ScanResult | undefined> {
  ensureStyle();
  const view = document.createElement('div');
  view.className = 'k-scanner';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', '扫码');
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  const frame = document.createElement('div');
  frame.className = 'k-scanner__frame';
  const tip = document.createElement('p');
  tip.className = 'k-scanner__tip';
  tip.textContent = '将二维码放入框内，即可自动扫描';
  const bar = document.createElement('div');
  bar.className = 'k-scanner__bar';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'k-scanner__cancel';
  cancel.textContent = '取消';
  const pick = document.createElement('button');
  pick.type = 'button';
  pick.className = 'k-scanner__pick';
  pick.textContent = '从相册选择';
  bar.append(cancel, pick);
  view.append(video, frame, tip, bar);
  document.body.appendChild(view);

  return new Promise((resolve) => {
    let open = true;
    let stream: MediaStream | undefined;
    const release = options.holdBack?.(() => close(undefined));
    const close = (result: ScanResult | undefined) => {
      if (!open) return;
      open = false;
      release?.();
      stream?.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
      view.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => close(undefined));

    const detector = loadDetector();
    detector.catch(() => (tip.textContent = '扫码组件加载失败，请重试'));

    pick.addEventListener('click', () => {
      void (async () => {
        const file = await pickPicture();
        if (!file || !open) return;
        // The decoder may still be on its way (it loads with the first scan): say the picture is taken.
        tip.textContent = '正在识别…';
        try {
          const bitmap = await createImageBitmap(file);
          const codes = await (await detector).detect(bitmap);
          if (codes[0]) close(asResult(codes[0]));
          else tip.textContent = '未识别到二维码，请重新选择';
        } catch {
          tip.textContent = '未识别到二维码，请重新选择';
        }
      })();
    });

    const decode = async () => {
      if (!open) return;
      try {
        if (video.readyState >= 2) {
          const codes = await (await detector).detect(video);
          if (codes[0]) {
            close(asResult(codes[0]));
            return;
          }
        }
      } catch {
        // a frame that cannot be read; try the next one
      }
      if (open) setTimeout(() => void decode(), 100);
    };

    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (!open) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        video.srcObject = stream;
        await video.play().catch(() => undefined);
        void decode();
      } catch {
        tip.textContent = '无法使用相机，请从相册选择二维码图片';
      }
    })();
  });
}

/** The scanner of the browser build. */
export function createCameraScanner(options: ScannerOptions = {}): ScannerService {
  return { scan: () => openScanner(options) };
}
