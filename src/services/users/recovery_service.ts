import { ChangeNotifier } from '../../platform/state/change_notifier';

/** Sends the owner's account-recovery request; it never notifies. */
export class RecoveryService extends ChangeNotifier {}
