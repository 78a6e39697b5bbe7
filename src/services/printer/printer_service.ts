import { ChangeNotifier } from '../../platform/state/change_notifier';

export class PrinterService extends ChangeNotifier {
  constructor(readonly authToken: string | undefined) {
    super();
  }
}
