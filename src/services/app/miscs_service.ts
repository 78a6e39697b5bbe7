/*
 * Keeps one stored yes/no choice in memory for synchronous reading and fetches a news list on
 * demand. Construction starts loading the choice in the background; toggling changes the memory
 * first, then tells listeners, then writes it. News bypasses that state: each call requests,
 * validates, sorts and returns a new array.
 */
import type { AxiosInstance } from 'axios';
import { ServiceNews } from '../../models/service_news';
import { Preferences } from '../../platform/storage/preferences';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';

const HIDE_DAILY_SALE_SUMMARY_KEY = 'hideDailySaleSummaryKey';

/** Small app-wide matters: the daily sale summary choice and the vendor's service news. */
export class MiscsService extends ChangeNotifier {
  static readonly hideDailySaleSummaryKey = HIDE_DAILY_SALE_SUMMARY_KEY;

  /**
   * Fixed at construction; hosts configured later do not reach this instance.
   */
  private readonly serviceNewsUrl = ApiEndpoints.serviceNews;
  private readonly dio: AxiosInstance = CustomDio.createDio();
  private _hideDailySaleSummary = false;

  constructor() {
    super();
    // Not awaited, so the getter gives false until the read ends. A failure is only printed,
    // leaving that default.
    this.initialize().catch((error: unknown) => debugPrint(error));
  }

  get hideDailySaleSummary(): boolean {
    return this._hideDailySaleSummary;
  }

  /** Reads the stored choice; does not notify. */
  async initialize(): Promise<void> {
    const prefs = await Preferences.getInstance();
    if (prefs.containsKey(HIDE_DAILY_SALE_SUMMARY_KEY)) {
      this._hideDailySaleSummary = prefs.getBool(HIDE_DAILY_SALE_SUMMARY_KEY) ?? this._hideDailySaleSummary;
    }
    debugPrint('Misc service initialized');
  }

  async toggleDailySaleSummary(): Promise<void> {
    const hide = !this._hideDailySaleSummary;
    // Set before the first await, so a second toggle made meanwhile inverts the new value.
    this._hideDailySaleSummary = hide;
    const prefs = await Preferences.getInstance();
    this.notifyListeners();
    await prefs.setBool(HIDE_DAILY_SALE_SUMMARY_KEY, hide);
  }

  /** The public news feed, newest first; nothing is kept. */
  async fetchServiceNews(): Promise<ServiceNews[]> {
    const response = await this.dio.get<unknown>(this.serviceNewsUrl);
    const body = response.data;
    const raw = isJsonObject(body) ? body['news'] : undefined;
    if (raw === undefined || raw === null) {
      debugPrint('0 service news pulled');
      return [];
    }
    if (!Array.isArray(raw)) throw new Error('Invalid service news reply');
    const news = raw.map((item: unknown) => {
      if (!isJsonObject(item)) throw new Error('Invalid service news item');
      return ServiceNews.fromJSON(item);
    });
    news.sort((a, b) => b.date.getTime() - a.date.getTime());
    debugPrint(news.length + ' service news pulled');
    return news;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both need excluding.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
