import type { Page } from '@playwright/test';

/**
 * Puts a camera and a code reader of our own in the page: the camera shows a plain picture, and
 * the reader reads the codes `show` queued, one per frame, as if they stood in front of the lens.
 */
export class FakeCamera {
  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.addInitScript(() => {
      const queued: string[] = [];
      (window as unknown as { __showCode: (code: string) => void }).__showCode = (code) => queued.push(code);
      class QueuedCodeReader {
        static async getSupportedFormats() {
          return ['qr_code', 'ean_13'];
        }
        async detect() {
          const code = queued.shift();
          return code === undefined ? [] : [{ rawValue: code }];
        }
      }
      (globalThis as unknown as { BarcodeDetector: unknown }).BarcodeDetector = QueuedCodeReader;
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext('2d')!;
        const paint = () => {
          context.fillStyle = `hsl(${Date.now() % 360}, 40%, 50%)`;
          context.fillRect(0, 0, canvas.width, canvas.height);
        };
        paint();
        setInterval(paint, 100);
        return canvas.captureStream(10);
      };
    });
  }

  /** The code the next frame shows. */
  async show(code: string): Promise<void> {
    await this.page.evaluate(
      (value) => (window as unknown as { __showCode: (c: string) => void }).__showCode(value),
      code,
    );
  }
}
