// Settings of the installation for the Bluetooth LE transport.

const DEFAULT_BLE_SERVICES = '0x18F0,0xFF00,49535343-FE7D-4AE5-8FA9-9FAFD205E455';

/** "0x18F0" is a 16-bit service number; anything else a full UUID, lower-cased as the API wants. */
export function parseServices(list: string): (number | string)[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => (/^0x[0-9a-f]{1,4}$/i.test(entry) ? Number.parseInt(entry, 16) : entry.toLowerCase()));
}

export const PrintingSettings = {
  /** The GATT services printers are looked for under (VITE_BLE_PRINTER_SERVICES, comma-separated). */
  get bleServices(): (number | string)[] {
    const configured = parseServices(import.meta.env?.VITE_BLE_PRINTER_SERVICES ?? '');
    return configured.length > 0 ? configured : parseServices(DEFAULT_BLE_SERVICES);
  },
  /** Bytes per write to a characteristic: under the usual 185-byte MTU less the ATT header. */
  bleChunkSize: 180,
  /** Between two chunks, so the printer's small buffer keeps up. */
  blePauseMs: 20,
};
