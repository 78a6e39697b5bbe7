// How the cart screens read barcodes, apart from what they do with a code: the keyboard-wedge
// reader collects typed characters until Enter, and the camera gate drops codes while one is
// being handled and, in a continuous scan, for a moment after it.
import type { WedgeKeyEvent } from '../../platform/scanner/scanner';

/** The pause after each camera code of a continuous scan (and after an unknown code). */
export const CAMERA_PAUSE_MS = 1500;
/** Camera codes shorter than this, blanks trimmed, are noise. */
export const MIN_CAMERA_CODE_LENGTH = 3;

/** The characters typed since the last Enter; Enter hands them over as a code. */
export class WedgeReader {
  private buffer = '';

  /** The code that this event completes, or null. Only key-downs count. */
  read(event: WedgeKeyEvent): string | null {
    if (!event.isKeyDown || event.label === '') return null;
    if (event.label !== 'Enter') {
      if (event.character !== null) this.buffer += event.character;
      return null;
    }
    const code = this.buffer;
    if (code === '') return null;
    this.buffer = '';
    return code;
  }
}

/** What a handled camera code came to. */
export type CameraOutcome = 'added' | 'notFound' | 'refused';

export interface CameraGateHooks {
  /** Looks the code up and puts the item in the cart by the counter's rules. */
  handle(code: string): CameraOutcome;
  /** The confirmation of an item added (the toast, the sound, the vibration). */
  added(): void;
  notFound(): void;
  wait(ms: number): Promise<void>;
}

/** The camera codes' guard: one code at a time, and the continuous scan's pauses. */
export class CameraGate {
  isContinuousScan = false;
  private ready = true;

  constructor(private readonly hooks: CameraGateHooks) {}

  get isReadyForScan(): boolean {
    return this.ready;
  }

  /** A code of a continuous scan: dropped while one is being handled or paused after. */
  offer(code: string): Promise<void> {
    return this.ready ? this.findByCodeAndAddToCart(code) : Promise.resolve();
  }

  async findByCodeAndAddToCart(code: string | null): Promise<void> {
    if (code === null || code.trim().length < MIN_CAMERA_CODE_LENGTH) return;
    this.ready = false;
    const outcome = this.hooks.handle(code);
    if (outcome === 'notFound') {
      if (!this.isContinuousScan) this.hooks.notFound();
      await this.hooks.wait(CAMERA_PAUSE_MS);
    } else if (this.isContinuousScan) await this.hooks.wait(CAMERA_PAUSE_MS);
    this.ready = true;
    if (outcome === 'added') this.hooks.added();
  }
}
