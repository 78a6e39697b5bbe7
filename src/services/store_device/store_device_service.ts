import { ChangeNotifier } from '../../platform/state/change_notifier';

export class StoreDeviceService extends ChangeNotifier {
  private readonly _devices: readonly unknown[];

  constructor(
    readonly authToken: string | undefined,
    devices: readonly unknown[] = [],
  ) {
    super();
    this._devices = devices;
  }

  get devices(): unknown[] {
    return [...this._devices];
  }
}
