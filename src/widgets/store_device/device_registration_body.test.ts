/*
 * Checks what a device reports about itself when it is registered, with a fake device source in
 * place of the real one. Each test installs its source first, then builds a fresh app scope and
 * passes it to deviceRegistrationBody. The source is set outside the scope, so it is taken out
 * again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceInfoSource } from '../../platform/device/device_platform';
import { FakeDeviceInfoSource } from '../../platform/device/fake_device_info';
import { createAppScope } from '../../service_registrations';
import { PlateformService } from '../../services/app/plateform_service';
import { deviceRegistrationBody } from './device_registration_body';

afterEach(() => setDeviceInfoSource(null));

describe('deviceRegistrationBody', () => {
  it('tells the six keys of the device in hand, in their order, reading the device first', async () => {
    const source = new FakeDeviceInfoSource({ brand: 'Google', model: 'Pixel 8' }, 'till-9');
    setDeviceInfoSource(source);
    const scope = createAppScope();
    const body = await deviceRegistrationBody(scope);
    // An array comparison holds the keys to their order, which toMatchObject below would not
    // notice.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'deviceData',
      'version',
      'languageCode',
      'countryCode',
      'color',
    ]);
    expect(body).toMatchObject({
      deviceId: 'till-9',
      deviceData: scope.get(PlateformService).deviceData,
      version: '0.27.4',
      languageCode: 'en',
      countryCode: 'US',
    });
    expect(scope.get(PlateformService).isInitialized).toBe(true);
  });

  it('gives every device an avatar colour of eight hex digits starting with FF', async () => {
    setDeviceInfoSource(new FakeDeviceInfoSource());
    const scope = createAppScope();
    // The colour differs from call to call, so one good draw proves little; twenty make a short or
    // malformed one likelier to show.
    for (let i = 0; i < 20; i++)
      expect((await deviceRegistrationBody(scope)).color).toMatch(/^FF[0-9A-Fa-f]{6}$/);
  });

  it('fails when the device cannot be read', async () => {
    const source = new FakeDeviceInfoSource();
    source.failWith = new Error('no device');
    setDeviceInfoSource(source);
    await expect(deviceRegistrationBody(createAppScope())).rejects.toThrow();
  });
});
