import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CachedList } from '../feature_service';

export class ToolsService extends ChangeNotifier {
  private readonly list: CachedList<unknown>;

  constructor(
    readonly userId: string | undefined,
    lookupHistory: readonly unknown[] = [],
  ) {
    super();
    this.list = new CachedList(this, lookupHistory);
  }

  get lookupHistory(): unknown[] {
    return this.list.copy();
  }

  /** No history is kept yet: every call completes at once, without reading anything. */
  async retrieveLookupHistory({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (notify) this.notifyListeners();
  }
}
