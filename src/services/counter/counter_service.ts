import { ChangeNotifier } from '../../platform/state/change_notifier';

export class CounterService extends ChangeNotifier {}
