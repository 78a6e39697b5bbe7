import { ChangeNotifier } from '../../platform/state/change_notifier';

export class ToolsService extends ChangeNotifier {
  private readonly _lookupHistory: readonly unknown[];

  constructor(
    readonly userId: string | undefined,
    lookupHistory: readonly unknown[] = [],
  ) {
    super();
    this._lookupHistory = lookupHistory;
  }

  get lookupHistory(): unknown[] {
    return [...this._lookupHistory];
  }
}
