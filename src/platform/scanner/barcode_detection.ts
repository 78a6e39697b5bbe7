// The reader of the camera frames: the browser's own BarcodeDetector where it has one, else the
// `barcode-detector` ponyfill, whose wasm file is one of our build's assets (never a CDN's).

/** What the camera view needs of a detector; the Barcode Detection API's `BarcodeDetector` fits. */
export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<readonly { rawValue: string }[]>;
}

/** Shop barcodes, and the QR code of the back-office sign-in. */
export const SCAN_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'qr_code',
] as const;

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<CodeDetector | null> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!native) return null;
  const supported = await native.getSupportedFormats();
  const formats = SCAN_FORMATS.filter((format) => supported.includes(format));
  return formats.length > 0 ? new native({ formats }) : null;
}

let ponyfill: Promise<CodeDetector> | null = null;

/** The ponyfill, its wasm located at the URL our build gives the file. Loaded once, on first use. */
export function ponyfillDetector(): Promise<CodeDetector> {
  ponyfill ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
  })();
  ponyfill.catch(() => (ponyfill = null));
  return ponyfill;
}

export async function createBarcodeDetector(): Promise<CodeDetector> {
  return (await nativeDetector()) ?? ponyfillDetector();
}
