import type { PendingReply } from './request';
import { fileDownload } from './workOrders';

const PNG_PREFIX = 'data:image/png;base64,';

/** Standard Base64 of the bytes, labelled as PNG whatever the picture's real format. */
export function pictureAddress(bytes: ArrayBuffer | ArrayBufferView): string {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < view.length; i += CHUNK) {
    binary += String.fromCharCode(...view.subarray(i, i + CHUNK));
  }
  return PNG_PREFIX + btoa(binary);
}

/** "{", "[", "<", space, tab, line feed, carriage return. */
const TEXT_STARTS = new Set([0x7b, 0x5b, 0x3c, 0x20, 0x09, 0x0a, 0x0d]);

/**
 * Bytes of a picture. A reply that starts as text does (a JSON body, the server's answer for a
 * file it does not have, or the HTML page of a proxy or gateway in the way) is not one; no
 * picture format begins with "{", "[", "<" or white space.
 */
export function isPictureBytes(v: unknown): v is ArrayBuffer | ArrayBufferView {
  if (!(v instanceof ArrayBuffer || ArrayBuffer.isView(v))) return false;
  const first = v instanceof ArrayBuffer ? new Uint8Array(v, 0, Math.min(1, v.byteLength)) : new Uint8Array(v.buffer, v.byteOffset, Math.min(1, v.byteLength));
  return first.length > 0 && !TEXT_STARTS.has(first[0]);
}

/**
 * Fetches a stored picture and resolves with its data address. Like every
 * pending reply it never settles when the download fails, so a failed picture
 * is simply left out; a reply that is not bytes is left out too.
 */
export function downloadPicture(filename: string, version: 'videoimg' | 'workorder' = 'videoimg'): PendingReply<string> {
  const pending = fileDownload({ version, filename });
  const address = new Promise<string>((resolve) => {
    void pending.then((bytes) => {
      if (isPictureBytes(bytes)) resolve(pictureAddress(bytes));
    });
  });
  return Object.assign(address, { ended: pending.ended });
}
