/** Keep-awake and full-screen modes; both best effort: a refusal of the browser is ignored. */
export interface ScreenControl {
  setKeepAwake(on: boolean): Promise<void>;
  /** Browsers grant full screen only during a user gesture: call it from the tap, before any await. */
  setFullScreen(on: boolean): Promise<void>;
  /** Holds a phone upright; browsers allow it only to installed or full-screen apps. */
  lockPortrait(): Promise<void>;
}
