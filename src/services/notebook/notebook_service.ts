import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CachedList } from '../feature_service';

export class NoteBookService extends ChangeNotifier {
  private readonly list: CachedList<unknown>;

  constructor(
    readonly authToken: string | undefined,
    notes: readonly unknown[] = [],
  ) {
    super();
    this.list = new CachedList(this, notes);
  }

  get notes(): unknown[] {
    return this.list.copy();
  }

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchNotes(notify: boolean, { forced = false }: { forced?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => {
      if (notify) this.notifyListeners();
    });
  }
}
