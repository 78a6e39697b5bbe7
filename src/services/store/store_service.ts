import { ChangeNotifier } from '../../platform/state/change_notifier';
import type { Store } from '../../models/store';

export class StoreService extends ChangeNotifier {
  constructor(
    readonly store: Store | undefined,
    readonly authToken: string | undefined,
  ) {
    super();
  }
}
