// A store's receipt format, kept as the JSON object the store record carries.
import type { Db } from './database';
import { nowIso } from './records';
import { prepared } from './statements';

export interface ReceiptFormat {
  readonly header: string;
  readonly footer1: string;
  readonly footer2: string;
  readonly email: string;
  readonly address: string;
  readonly phoneNumber: string;
  readonly website: string;
  readonly includeCode: boolean;
  readonly includeCashier: boolean;
  readonly useOwnSms: boolean;
}

/** Replaces the receipt format of `storeId`; false when there is no such store. */
export async function saveReceiptSettings(db: Db, storeId: string, format: ReceiptFormat): Promise<boolean> {
  const saved = {
    header: format.header,
    footer1: format.footer1,
    footer2: format.footer2,
    email: format.email,
    address: format.address,
    phoneNumber: format.phoneNumber,
    website: format.website,
    includeCode: format.includeCode,
    includeCashier: format.includeCashier,
    useOwnSms: format.useOwnSms,
  };
  const result = await prepared<[string, string, string]>(
    db,
    'UPDATE stores SET receipt_settings = ?, updated_at = ? WHERE id = ?',
  ).run(JSON.stringify(saved), nowIso(), storeId);
  return result.changes === 1;
}
