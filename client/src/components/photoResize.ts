/** Photos are made smaller on the phone before they are uploaded. */
export const MAX_EDGE = 1920;
export const JPEG_QUALITY = 0.8;

/** The size that fits a picture within `max` pixels on its long edge, keeping its proportions. */
export function fitWithin(width: number, height: number, max = MAX_EDGE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long <= 0) return { width, height };
  const scale = max / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name of the re-encoded file: the same name with a ".jpg" ending. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

/**
 * Draws the picture on a white ground: JPEG has no transparency, and the see-through parts of a
 * PNG, WebP or GIF (a screenshot, a diagram) would otherwise come out black, hiding dark marks.
 */
function draw(g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, bitmap: ImageBitmap, width: number, height: number): void {
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
}

async function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    draw(g, bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  draw(g, bitmap, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/**
 * A JPEG of the picture with its long edge at most 1920 px. The original is
 * kept when the browser can't decode it or when re-encoding would not make it
 * smaller.
 */
export async function resizePhoto(file: Blob, name: string): Promise<{ file: Blob; name: string }> {
  if (typeof createImageBitmap !== 'function') return { file, name };
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = fitWithin(bitmap.width, bitmap.height);
    const out = await encode(bitmap, size.width, size.height);
    if (!out || (out.size >= file.size && size.width === bitmap.width)) return { file, name };
    return { file: out, name: jpegName(name) };
  } catch {
    return { file, name };
  } finally {
    bitmap?.close();
  }
}
