// Picks the screen-mode implementation for this run; tests swap it through the setter.
import { BrowserScreenControl } from './browser_screen_control';
import { FakeScreenControl } from './fake_screen_control';
import type { ScreenControl } from './screen_control';

let control: ScreenControl | null = null;

export function getScreenControl(): ScreenControl {
  // Outside a page (Node) there is no screen to control.
  control ??= typeof document !== 'undefined' ? new BrowserScreenControl() : new FakeScreenControl();
  return control;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setScreenControl(value: ScreenControl | null): void {
  control = value;
}
