import { AppProperties } from '../../app_properties';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { PlateformService } from '../../services/app/plateform_service';
import { getDeviceLocaleData } from '../../utils/device_locale';
import { debugPrint } from '../../utils/debug_print';
import type { FormData } from './auth_types';

/** Reads the device first when that has not been done yet; a failed reading is the caller's to report. */
export async function readDevice(scope: ServiceLookup): Promise<PlateformService> {
  const plateform = scope.get(PlateformService);
  if (!plateform.isInitialized) await plateform.initialize();
  return plateform;
}

/** Adds the device's time zone, locale and languages when the device tells them. */
export async function addLocaleData(formData: FormData): Promise<void> {
  const locale = await getDeviceLocaleData().catch((error: unknown) => {
    debugPrint(error);
    return null;
  });
  if (!locale) return;
  formData.timezone = locale.timezone;
  formData.locale = locale.locale;
  formData.languages = locale.languages;
}

/** The keys the sign-in screen adds to an owner sign-in or sign-up, in their order. */
export async function addSigninData(scope: ServiceLookup, formData: FormData): Promise<void> {
  const plateform = scope.get(PlateformService);
  formData.deviceId = plateform.deviceId;
  formData.deviceData = plateform.deviceData;
  formData.version = AppProperties.appVersion;
  formData.versionCode = AppProperties.appVersionCode;
  formData.service = 'POS';
  await addLocaleData(formData);
}
