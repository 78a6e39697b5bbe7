/*
 * Holds screen modes in memory: a mode call appends its argument to a log and overwrites the last
 * value, so on then off leaves [true, false] in the log and false as the value.
 */
import type { ScreenControl } from './screen_control';

/** Records what was asked; `keepAwake` and `fullScreen` hold the last values. */
export class FakeScreenControl implements ScreenControl {
  readonly keepAwakeCalls: boolean[] = [];
  readonly fullScreenCalls: boolean[] = [];
  keepAwake = false;
  fullScreen = false;
  portraitLocks = 0;

  async setKeepAwake(on: boolean): Promise<void> {
    this.keepAwakeCalls.push(on);
    this.keepAwake = on;
  }

  async setFullScreen(on: boolean): Promise<void> {
    this.fullScreenCalls.push(on);
    this.fullScreen = on;
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
  }
}
