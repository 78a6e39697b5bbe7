import { ChangeNotifier } from '../../platform/state/change_notifier';

export class SupportTicketService extends ChangeNotifier {
  private readonly _tickets: readonly unknown[];

  constructor(tickets: readonly unknown[] = []) {
    super();
    this._tickets = tickets;
  }

  /** The list itself: it is never changed in place, so a successor may share it. */
  get tickets(): readonly unknown[] {
    return this._tickets;
  }
}
