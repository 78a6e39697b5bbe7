import { ChangeNotifier } from '../../platform/state/change_notifier';

export class CustomerNoteService extends ChangeNotifier {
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
}
