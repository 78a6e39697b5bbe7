import { getScanFeedback } from '../../platform/scanner/scanner_platform';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { Preferences } from '../../platform/storage/preferences';
import { debugPrint } from '../../utils/debug_print';

export const SCANNER_DATA_KEY = 'scannerData';
/** The scan sound, one of the app's own files. */
export const SCAN_SOUND_ASSET = 'assets/sounds/Fuzzy_mp3.mp3';
export const SCAN_VIBRATION_MS = 50;

interface ScannerPrefs {
  beep?: boolean;
  vibrate?: boolean;
  externalScannerUnabled?: boolean;
}

/**
 * The device's scanner preferences (scan sound, vibration, keyboard-wedge scanners), kept under
 * "scannerData", and the feedback after a scan. One instance serves the whole app.
 */
export class BarcodeScannerService extends ChangeNotifier {
  private _shouldBeep = true;
  private _shouldVibrate = false;
  private _externalScannerUnabled = false;
  private _vibratorAvailable = false;
  /** Completes when the stored preferences have been read (or could not be). */
  readonly initialized: Promise<void>;

  constructor() {
    super();
    this.initialized = this._initialize().catch((error: unknown) =>
      debugPrint('scanner preferences not read', error),
    );
  }

  get shouldBeep(): boolean {
    return this._shouldBeep;
  }

  get shouldVibrate(): boolean {
    return this._shouldVibrate;
  }

  /** Keyboard-wedge scanners are accepted. */
  get externalScannerUnabled(): boolean {
    return this._externalScannerUnabled;
  }

  /** What the device answered when last asked whether it has a vibrator. */
  get vibratorAvailable(): boolean {
    return this._vibratorAvailable;
  }

  setBeeper(value: boolean): Promise<void> {
    this._shouldBeep = value;
    return this.store({ beep: value });
  }

  setVibration(value: boolean): Promise<void> {
    this._shouldVibrate = value;
    return this.store({ vibrate: value });
  }

  setExternalScanner(value: boolean): Promise<void> {
    this._externalScannerUnabled = value;
    return this.store({ externalScannerUnabled: value });
  }

  /** One short vibration, when it is on and the device has a vibrator. */
  async vibrate(): Promise<void> {
    if (!this._shouldVibrate) return;
    const feedback = getScanFeedback();
    if ((await feedback.hasVibrator()) === true) await feedback.vibrate(SCAN_VIBRATION_MS);
  }

  /** Plays the scan sound when the beep is on: the playing sound's id, or null. Never fails. */
  async playScanSoundEffect(): Promise<number | null> {
    if (!this._shouldBeep) return null;
    try {
      return await getScanFeedback().playSound(SCAN_SOUND_ASSET);
    } catch (error) {
      debugPrint('scan sound not played', error);
      return null;
    }
  }

  private async _initialize(): Promise<void> {
    this._vibratorAvailable = (await getScanFeedback().hasVibrator()) === true;
    const prefs = await Preferences.getInstance();
    if (!prefs.containsKey(SCANNER_DATA_KEY)) {
      await this._saveLocalPrefs({
        beep: this._shouldBeep,
        vibrate: this._shouldVibrate,
        externalScannerUnabled: this._externalScannerUnabled,
      });
    } else {
      const record: unknown = JSON.parse(prefs.getString(SCANNER_DATA_KEY) ?? '');
      if (typeof record !== 'object' || record === null) throw new Error('scannerData is not an object');
      const stored = record as Record<string, unknown>;
      this._shouldBeep = readFlag(stored, 'shouldBeep', this._shouldBeep);
      this._shouldVibrate = readFlag(stored, 'shouldVibrate', this._shouldVibrate);
      this._externalScannerUnabled = readFlag(stored, 'externalScannerUnabled', this._externalScannerUnabled);
    }
    this.notifyListeners();
  }

  /** Stores the flags with one of them new; notifies once stored. A failed write is only logged. */
  private async store(changed: ScannerPrefs): Promise<void> {
    try {
      await this._saveLocalPrefs({
        beep: this._shouldBeep,
        vibrate: this._shouldVibrate,
        externalScannerUnabled: this._externalScannerUnabled,
        ...changed,
      });
    } catch (error) {
      debugPrint('scanner preferences not stored', error);
      return;
    }
    this.notifyListeners();
  }

  private async _saveLocalPrefs({
    beep = false,
    vibrate = false,
    externalScannerUnabled = false,
  }: ScannerPrefs): Promise<void> {
    const prefs = await Preferences.getInstance();
    this._vibratorAvailable = (await getScanFeedback().hasVibrator()) === true;
    const record = {
      shouldBeep: beep,
      shouldVibrate: this._vibratorAvailable ? vibrate : false,
      externalScannerUnabled,
    };
    await prefs.setString(SCANNER_DATA_KEY, JSON.stringify(record));
  }
}

/** A stored member: absent or null keeps the flag; anything but a boolean stops the reading. */
function readFlag(record: Record<string, unknown>, key: string, current: boolean): boolean {
  const value = record[key];
  if (value === undefined || value === null) return current;
  if (typeof value !== 'boolean') throw new Error(`scannerData.${key} is not a boolean`);
  return value;
}
