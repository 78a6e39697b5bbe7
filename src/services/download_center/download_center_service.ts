import { ChangeNotifier } from '../../platform/state/change_notifier';

export class DownloadCenterService extends ChangeNotifier {
  constructor(readonly authToken: string | undefined) {
    super();
  }
}
