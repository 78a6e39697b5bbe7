import { ChangeNotifier } from '../../platform/state/change_notifier';

export class BarcodeScannerService extends ChangeNotifier {}
