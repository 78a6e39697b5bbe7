import { AppProperties } from '../../app_properties';
import type { ServiceLookup } from '../../platform/state/service_scope';
import type { StoreDeviceBody } from '../../services/store_device/store_device_service';
import { getRandomStringColor } from '../../utils/profile_colors';
import { readDevice } from '../authenticate/request_data';

/** The language and country of the app's one locale, en_US. */
const APP_LANGUAGE_CODE = 'en';
const APP_COUNTRY_CODE = 'US';

/**
 * What a pairing or a registration tells about the device in hand, reading the device first when
 * that has not been done yet. The colour becomes the device's avatar: "FF" and six hex digits.
 */
export async function deviceRegistrationBody(scope: ServiceLookup): Promise<StoreDeviceBody> {
  const device = await readDevice(scope);
  return {
    deviceId: device.deviceId,
    deviceData: device.deviceData,
    version: AppProperties.appVersion,
    languageCode: APP_LANGUAGE_CODE,
    countryCode: APP_COUNTRY_CODE,
    color: 'FF' + getRandomStringColor(),
  };
}
