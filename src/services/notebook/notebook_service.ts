import { ChangeNotifier } from '../../platform/state/change_notifier';

export class NoteBookService extends ChangeNotifier {
  private readonly _notes: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    notes: readonly unknown[] = [],
  ) {
    super();
    this._notes = notes;
  }

  get notes(): unknown[] {
    return [...this._notes];
  }

  private lazyFetched = false;

  /** No list is loaded yet: the mark is set and the call completes at once, without a request. */
  async lazyFetchNotes(notify: boolean, { forced = false }: { forced?: boolean } = {}): Promise<void> {
    if (this.lazyFetched && !forced) return;
    this.lazyFetched = true;
    if (notify) this.notifyListeners();
  }
}
