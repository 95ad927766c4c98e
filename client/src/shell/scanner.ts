/** The QR scanner: the scanned text and its code type, or nothing when the user cancels. */
export interface ScanResult {
  result: string;
  /** "QR_CODE" for QR codes. */
  scanType: string;
}

export interface ScannerService {
  scan(): Promise<ScanResult | undefined>;
}

/** Picks a picture and hands it back, or undefined when the user cancels the picker. */
export function pickPicture(accept = 'image/*'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The code type reported for a detected format: "QR_CODE" for QR codes. */
export function scanTypeOf(format: string): string {
  return format.toUpperCase();
}
