import { Preferences } from '../../platform/storage/preferences';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { debugPrint } from '../../utils/debug_print';

export const COUNTER_SETTINGS_KEY = 'counterSettings';

/**
 * The counter's preferences of this device (not of a user or a store): whether the associated
 * item is offered as an item goes into the cart, and whether sold-out items are offered by the
 * dashboards' item search. Kept as one JSON object under "counterSettings".
 */
export class CounterService extends ChangeNotifier {
  private _showItemPrompt = true;
  private _showUnavailableItems = true;
  /** Settles once the stored settings have been read (or found unreadable). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.reloadCounterSettings().catch((error: unknown) =>
      debugPrint('counter settings not read', error),
    );
  }

  get showItemPrompt(): boolean {
    return this._showItemPrompt;
  }

  get showUnavailableItems(): boolean {
    return this._showUnavailableItems;
  }

  toggleShowAssociatedItemPrompt(): void {
    this._showItemPrompt = !this._showItemPrompt;
    void this.saveCounterSettings();
    this.notifyListeners();
  }

  /** Reads the stored object without notifying; a first run stores the defaults. */
  private async reloadCounterSettings(): Promise<void> {
    const preferences = await Preferences.getInstance();
    const text = preferences.getString(COUNTER_SETTINGS_KEY);
    if (text === undefined && !preferences.containsKey(COUNTER_SETTINGS_KEY)) {
      this._showItemPrompt = true;
      await this.saveCounterSettings();
      return;
    }
    // A value that is not an object of booleans stops the read where it fails; nothing is written.
    const stored: unknown = text === undefined ? undefined : JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored))
      throw new Error('counter settings are not an object');
    const values = stored as Record<string, unknown>;
    this._showItemPrompt = readFlag(values, 'showItemPrompt');
    this._showUnavailableItems = readFlag(values, 'showUnavailableItems');
  }

  private async saveCounterSettings(): Promise<void> {
    try {
      const preferences = await Preferences.getInstance();
      await preferences.setString(
        COUNTER_SETTINGS_KEY,
        JSON.stringify({
          showItemPrompt: this._showItemPrompt,
          showUnavailableItems: this._showUnavailableItems,
        }),
      );
    } catch (error) {
      debugPrint('counter settings not saved', error);
    }
  }
}

function readFlag(values: Record<string, unknown>, key: string): boolean {
  const value = values[key];
  if (value === undefined) return true;
  if (typeof value !== 'boolean') throw new Error(`counter setting ${key} is not a boolean`);
  return value;
}
