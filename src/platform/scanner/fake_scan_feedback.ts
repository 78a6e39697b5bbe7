import type { ScanFeedback } from './scanner';

/** Records vibrations and sounds; whether the device has a vibrator is settable. */
export class FakeScanFeedback implements ScanFeedback {
  vibratorAvailable = true;
  /** When set, playing a sound fails with it. */
  soundFailure: Error | null = null;
  readonly vibrations: number[] = [];
  readonly sounds: string[] = [];

  async hasVibrator(): Promise<boolean> {
    return this.vibratorAvailable;
  }

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }

  async playSound(assetPath: string): Promise<number> {
    if (this.soundFailure) throw this.soundFailure;
    this.sounds.push(assetPath);
    return this.sounds.length;
  }
}
