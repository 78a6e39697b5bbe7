import type { ServiceLookup } from '../../../platform/state/service_scope';
import { AppProperties } from '../../../app_properties';
import { PlateformService } from '../../../services/app/plateform_service';
import { PrinterService, type PrinterMap } from '../../../services/printer/printer_service';
import { debugPrint } from '../../../utils/debug_print';
import { showWarningToast } from '../../shared/show_toast';

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`The device's ${what} is unknown`);
  return value;
}

/**
 * Tells the back end about a printer an owner chose, without waiting for the reply; a failure to
 * describe this device is a warning, and the choice goes on either way.
 */
export async function registerChosenPrinter(
  scope: ServiceLookup,
  device: PrinterMap,
  printerInterface: 'BLUETOOTH' | 'USB',
): Promise<void> {
  try {
    const platform = scope.get(PlateformService);
    if (!platform.isInitialized) await platform.initialize();
    const data = platform.deviceData ?? {};
    scope
      .get(PrinterService)
      .collectDeviceData({
        device,
        interface: printerInterface,
        hostName: text(platform.deviceName, 'name'),
        hostBrand: text(data['brand'], 'brand'),
        hostModel: text(data['model'], 'model'),
        hostId: text(platform.deviceId, 'id'),
        appVersion: AppProperties.appVersion,
      })
      .catch((error: unknown) => debugPrint(error));
  } catch (error) {
    warnUnexpected(error);
  }
}

/** The warning of a failure the printer screens go on after. */
export function warnUnexpected(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  void showWarningToast({ message: `Something unexpected happened: ${text})` });
}
