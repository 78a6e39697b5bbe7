/*
 * Checks how a device record is built from JSON. One complete record serves as the base, and the
 * failure cases override a single field of it, so a failure points at that field alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json_readers';
import { StoreDevice } from './store_device';

const DEVICE_JSON: JsonObject = {
  _id: 'd1',
  name: 'Front till',
  brand: 'Pixel',
  model: 'Pixel 8',
  color: 'FF564592',
  createdAt: '2024-03-05T10:20:30.000Z',
  updatedAt: '2024-03-06T08:00:00.000Z',
};

describe('StoreDevice.fromJSON', () => {
  it('reads the device, its creation date as an instant', () => {
    const device = StoreDevice.fromJSON(DEVICE_JSON);
    expect(device).toMatchObject({
      id: 'd1',
      name: 'Front till',
      brand: 'Pixel',
      model: 'Pixel 8',
      color: 'FF564592',
    });
    // Date.UTC counts months from 0, so the 2 here is March, and comparing instants keeps the
    // result independent of the machine's time zone.
    expect(device.createdAt.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    expect(device).not.toHaveProperty('updatedAt');
  });

  it('leaves missing texts at none', () => {
    const { brand: _brand, color: _color, ...rest } = DEVICE_JSON;
    expect(StoreDevice.fromJSON(rest)).toMatchObject({ brand: null, color: null });
  });

  it.each([
    ['a missing "createdAt"', { createdAt: undefined }],
    ['a missing "updatedAt"', { updatedAt: undefined }],
    ['an unreadable "createdAt"', { createdAt: 'soon' }],
    ['an unreadable "updatedAt"', { updatedAt: 'later' }],
    ['a numeric "name"', { name: 7 }],
  ])('fails on %s', (_label, fields) => {
    // The case's fields are spread last so that they win over the base record; an undefined value
    // there stands for a missing key.
    expect(() => StoreDevice.fromJSON({ ...DEVICE_JSON, ...fields })).toThrow(JsonReadError);
  });
});
