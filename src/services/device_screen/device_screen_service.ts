/*
 * Keeps two on/off flags in step with the screen and the device's preferences. A toggle flips its
 * flag, asks the platform, starts a save and notifies listeners, waiting for neither the platform
 * nor the save. Creation starts an asynchronous run that reads and applies the stored flags,
 * writes them back and then notifies. Rejected platform and storage promises end in debugPrint and
 * do not reach the caller.
 */
import type { ScreenControl } from '../../platform/screen/screen_control';
import { getScreenControl } from '../../platform/screen/screen_platform';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { Preferences } from '../../platform/storage/preferences';
import { debugPrint } from '../../utils/debug_print';

/**
 * Stored choices are found by these exact strings; changing one makes existing devices fall back
 * to false.
 */
const SCREEN_STAYS_ON_KEY = 'screenStaysOn';
const FULL_SCREEN_KEY = 'isFullScreenMode';

/** Keep-awake and full-screen modes, stored on the device and applied when the service is created. */
export class DeviceScreenService extends ChangeNotifier {
  static readonly screenStaysOnKey = SCREEN_STAYS_ON_KEY;
  static readonly fullScreenKey = FULL_SCREEN_KEY;

  /**
   * Both getters return false until initialisation has read the stored values.
   */
  private _screenStaysOn = false;
  private _isFullScreenMode = false;

  constructor(private readonly screen: ScreenControl = getScreenControl()) {
    super();
    this._initialize().catch((error: unknown) => debugPrint(error));
  }

  get screenStaysOn(): boolean {
    return this._screenStaysOn;
  }

  get isFullScreenMode(): boolean {
    return this._isFullScreenMode;
  }

  toggleScreenStaysOn(): void {
    this._screenStaysOn = !this._screenStaysOn;
    // A rejection is only logged: the flag keeps its new value and is still saved.
    this.screen.setKeepAwake(this._screenStaysOn).catch((error: unknown) => debugPrint(error));
    this.saveInBackground();
    this.notifyListeners();
  }

  /** Call from the tap itself: browsers allow full screen only during a user gesture. */
  toggleFullScreen(): void {
    this._isFullScreenMode = !this._isFullScreenMode;
    this.screen.setFullScreen(this._isFullScreenMode).catch((error: unknown) => debugPrint(error));
    this.saveInBackground();
    this.notifyListeners();
  }

  private async _initialize(): Promise<void> {
    const prefs = await Preferences.getInstance();
    // The steps run in sequence, so a rejection here skips keep-awake, the save and the
    // notification.
    await this._initializeFullScreen(prefs);
    await this._initializeScreenAwake(prefs);
    this.saveInBackground();
    this.notifyListeners();
  }

  private async _initializeFullScreen(prefs: Preferences): Promise<void> {
    this._isFullScreenMode = prefs.containsKey(FULL_SCREEN_KEY)
      ? (prefs.getBool(FULL_SCREEN_KEY) ?? false)
      : false;
    // Without a user gesture the browser refuses full screen at start; the stored choice stays.
    await this.screen.setFullScreen(this._isFullScreenMode);
  }

  private async _initializeScreenAwake(prefs: Preferences): Promise<void> {
    this._screenStaysOn = prefs.containsKey(SCREEN_STAYS_ON_KEY)
      ? (prefs.getBool(SCREEN_STAYS_ON_KEY) ?? false)
      : false;
    await this.screen.setKeepAwake(this._screenStaysOn);
  }

  private async _saveToPrefs(): Promise<void> {
    const prefs = await Preferences.getInstance();
    // The flags are read at the moment of writing, so overlapping saves store the current values,
    // not those from when each save began.
    await prefs.setBool(SCREEN_STAYS_ON_KEY, this._screenStaysOn);
    await prefs.setBool(FULL_SCREEN_KEY, this._isFullScreenMode);
  }

  private saveInBackground(): void {
    this._saveToPrefs().catch((error: unknown) => debugPrint(error));
  }
}
