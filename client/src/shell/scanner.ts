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

interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]>;
}

/**
 * Decodes a QR code from a picked picture with the browser's own barcode
 * detector, where it has one.
 */
export function createPictureScanner(): ScannerService {
  return {
    async scan() {
      const file = await pickPicture();
      if (!file) return undefined;
      const Detector = (globalThis as unknown as { BarcodeDetector?: new (o: object) => NativeDetector }).BarcodeDetector;
      if (!Detector) return undefined;
      const bitmap = await createImageBitmap(file);
      const codes = await new Detector({ formats: ['qr_code'] }).detect(bitmap);
      const code = codes[0];
      return code ? { result: code.rawValue, scanType: code.format === 'qr_code' ? 'QR_CODE' : code.format.toUpperCase() } : undefined;
    },
  };
}
