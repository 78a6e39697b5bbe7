import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CachedList } from '../feature_service';

export class CustomerNoteService extends ChangeNotifier {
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
}
