// One 1280 × 720 camera frame read by the BarcodeDetector ponyfill (zxing-wasm), as the camera
// scanner reads each frame. Goal: under 100 ms a frame. Node lacks two DOM types the ponyfill
// names; minimal stand-ins are given for them.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { ean13Frame } from './ean13_frame';
import { printTimings, type Timing } from './bench_utils';

const WIDTH = 1280;
const HEIGHT = 720;
const CODE = '4006381333931';
const BUDGET_MS = 100;
const RUNS = 15;

class FrameData {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

class Rect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

export default async function run(): Promise<void> {
  const globals = globalThis as Record<string, unknown>;
  globals['ImageData'] ??= FrameData;
  globals['DOMRectReadOnly'] ??= Rect;
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  const detector = new BarcodeDetector({ formats: ['ean_13', 'code_128', 'qr_code'] });
  const frame = new (globals['ImageData'] as typeof FrameData)(
    ean13Frame(CODE, WIDTH, HEIGHT),
    WIDTH,
    HEIGHT,
  );

  // The first read instantiates the wasm module; it is not a frame's cost.
  const first = await detector.detect(frame as unknown as ImageData);
  if (first[0]?.rawValue !== CODE) throw new Error(`the frame read as ${JSON.stringify(first)}`);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const found = await detector.detect(frame as unknown as ImageData);
    times.push(performance.now() - start);
    if (found[0]?.rawValue !== CODE) throw new Error('a frame was misread');
  }
  times.sort((a, b) => a - b);
  const timing: Timing = {
    label: `camera frame ${WIDTH}x${HEIGHT} decoded`,
    medianMs: times[Math.floor(times.length / 2)]!,
    maxMs: times[times.length - 1]!,
    budgetMs: BUDGET_MS,
  };
  printTimings([timing]);
}
