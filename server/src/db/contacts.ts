// Contacts of a store: customers and suppliers in one table, told apart by two flags.
import { normalizePhoneNumber } from '../../../src/domain/phone_number';
import { forbidden } from '../http_error';
import type { Db } from './database';
import { MESSAGE_VERIFICATION_REQUIRED } from './items';
import { newId, nowIso, toFlag } from './records';
import { prepared, serialize, transaction } from './statements';
import { isStoreVerified } from './stores';

/** What an unverified store may hold of each role; a contact with both roles counts for both. */
export const UNVERIFIED_CONTACT_LIMIT = 15;

export type ContactRole = 'customer' | 'supplier';

/** The texts a contact keeps as sent (the phone number only without its separators). */
export const CONTACT_TEXT_FIELDS = [
  'email',
  'phoneNumber',
  'businessName',
  'billingName',
  'billingStreet',
  'billingCity',
  'billingZipCode',
  'billingState',
  'shippingName',
  'shippingStreet',
  'shippingCity',
  'shippingZipCode',
  'shippingState',
  'countryCode',
  'countryName',
  'currencyCode',
  'currencySymbol',
  'description',
] as const;

export type ContactTextField = (typeof CONTACT_TEXT_FIELDS)[number];

export type ContactTexts = { readonly [K in ContactTextField]: string | null };

export interface Contact extends ContactTexts {
  readonly id: string;
  readonly storeId: string;
  readonly number: number;
  readonly name: string;
  readonly isCustomer: boolean;
  readonly isSupplier: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export type NewContact = {
  readonly name: string;
  readonly isCustomer: boolean;
  readonly isSupplier: boolean;
} & Partial<ContactTexts>;

/** Changes to the details; a field left out keeps its value. Roles change only by `setContactRole`. */
export type ContactChanges = { readonly name?: string } & Partial<ContactTexts>;

const COLUMNS: Readonly<Record<ContactTextField, string>> = {
  email: 'email',
  phoneNumber: 'phone_number',
  businessName: 'business_name',
  billingName: 'billing_name',
  billingStreet: 'billing_street',
  billingCity: 'billing_city',
  billingZipCode: 'billing_zip_code',
  billingState: 'billing_state',
  shippingName: 'shipping_name',
  shippingStreet: 'shipping_street',
  shippingCity: 'shipping_city',
  shippingZipCode: 'shipping_zip_code',
  shippingState: 'shipping_state',
  countryCode: 'country_code',
  countryName: 'country_name',
  currencyCode: 'currency_code',
  currencySymbol: 'currency_symbol',
  description: 'description',
};

type ContactRow = {
  id: string;
  store_id: string;
  number: number;
  name: string;
  is_customer: number;
  is_supplier: number;
  created_at: string;
  updated_at: string;
} & Record<string, string | number | null>;

function fromRow(row: ContactRow): Contact {
  const texts = Object.fromEntries(
    CONTACT_TEXT_FIELDS.map((field) => [field, row[COLUMNS[field]] as string | null]),
  ) as unknown as ContactTexts;
  return {
    id: row.id,
    storeId: row.store_id,
    number: row.number,
    name: row.name,
    isCustomer: row.is_customer === 1,
    isSupplier: row.is_supplier === 1,
    ...texts,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function storedText(field: ContactTextField, value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  return field === 'phoneNumber' ? normalizePhoneNumber(value) : value;
}

const ROLE_COLUMN: Readonly<Record<ContactRole, string>> = {
  customer: 'is_customer',
  supplier: 'is_supplier',
};

export async function countContacts(db: Db, storeId: string, role: ContactRole): Promise<number> {
  return (await prepared<[string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM contacts WHERE store_id = ? AND ${ROLE_COLUMN[role]} = 1`,
  ).get(storeId))!.n;
}

/** The key under which the numbering and the room of a store's contacts are worked out. */
const contactsKey = (storeId: string) => `contacts of ${storeId}`;

/** Refuses one more contact of `role` in an unverified store that holds the most it may. */
async function checkRoomFor(db: Db, storeId: string, role: ContactRole): Promise<void> {
  if (await isStoreVerified(db, storeId)) return;
  if ((await countContacts(db, storeId, role)) >= UNVERIFIED_CONTACT_LIMIT)
    throw forbidden(MESSAGE_VERIFICATION_REQUIRED);
}

export async function findContact(db: Db, storeId: string, contactId: string): Promise<Contact | undefined> {
  const row = await prepared<[string, string], ContactRow>(
    db,
    'SELECT * FROM contacts WHERE store_id = ? AND id = ?',
  ).get(storeId, contactId);
  return row && fromRow(row);
}

/** In order of creation. */
export async function listContacts(db: Db, storeId: string): Promise<Contact[]> {
  return (
    await prepared<[string], ContactRow>(db, 'SELECT * FROM contacts WHERE store_id = ? ORDER BY number').all(
      storeId,
    )
  ).map(fromRow);
}

/**
 * Creates a contact with the next account number of the store. An unverified store is refused
 * with 403 "Business verification required" once it holds the most of a role the contact takes.
 */
export async function createContact(db: Db, storeId: string, data: NewContact): Promise<Contact> {
  // The room, the next number and the insert are one transaction, and the store's contact writes
  // run one at a time from here: two creates never share a number nor both take the last room.
  const id = await transaction(db, async (tx): Promise<string> => {
    await serialize(tx, contactsKey(storeId));
    if (data.isCustomer) await checkRoomFor(tx, storeId, 'customer');
    if (data.isSupplier) await checkRoomFor(tx, storeId, 'supplier');
    const { next } = (await prepared<[string], { next: number }>(
      tx,
      'SELECT COALESCE(MAX(number), 0) + 1 AS next FROM contacts WHERE store_id = ?',
    ).get(storeId))!;
    const now = nowIso();
    const row: Record<string, string | number | null> = {
      id: newId(),
      store_id: storeId,
      number: next,
      name: data.name,
      is_customer: toFlag(data.isCustomer),
      is_supplier: toFlag(data.isSupplier),
      created_at: now,
      updated_at: now,
    };
    for (const field of CONTACT_TEXT_FIELDS) row[COLUMNS[field]] = storedText(field, data[field]);
    const columns = Object.keys(row);
    await prepared(
      tx,
      `INSERT INTO contacts (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    ).run(row);
    return row.id as string;
  });
  return (await findContact(db, storeId, id))!;
}

/** Applies the given changes; undefined when the store has no such contact. */
export async function updateContact(
  db: Db,
  storeId: string,
  contactId: string,
  changes: ContactChanges,
): Promise<Contact | undefined> {
  return transaction(db, async (tx): Promise<Contact | undefined> => {
    const current = await findContact(tx, storeId, contactId);
    if (!current) return undefined;
    const row: Record<string, string | number | null> = {
      id: contactId,
      store_id: storeId,
      name: changes.name ?? current.name,
      updated_at: nowIso(),
    };
    for (const field of CONTACT_TEXT_FIELDS) {
      row[COLUMNS[field]] = field in changes ? storedText(field, changes[field]) : current[field];
    }
    const assignments = Object.keys(row)
      .filter((column) => column !== 'id' && column !== 'store_id')
      .map((column) => `${column} = @${column}`);
    await prepared(
      tx,
      `UPDATE contacts SET ${assignments.join(', ')} WHERE store_id = @store_id AND id = @id`,
    ).run(row);
    return findContact(tx, storeId, contactId);
  });
}

/**
 * Gives the contact a role or takes it away; giving a role it already has changes nothing and
 * needs no room. Undefined when the store has no such contact.
 */
export async function setContactRole(
  db: Db,
  storeId: string,
  contactId: string,
  role: ContactRole,
  on: boolean,
): Promise<Contact | undefined> {
  return transaction(db, async (tx): Promise<Contact | undefined> => {
    const current = await findContact(tx, storeId, contactId);
    if (!current) return undefined;
    const has = role === 'customer' ? current.isCustomer : current.isSupplier;
    if (has === on) return current;
    if (on) {
      await serialize(tx, contactsKey(storeId));
      await checkRoomFor(tx, storeId, role);
    }
    await prepared<[number, string, string, string]>(
      tx,
      `UPDATE contacts SET ${ROLE_COLUMN[role]} = ?, updated_at = ? WHERE store_id = ? AND id = ?`,
    ).run(toFlag(on), nowIso(), storeId, contactId);
    return findContact(tx, storeId, contactId);
  });
}

/** The contact as the API sends it (the app's `AppContact.fromJSON` reads these keys). */
export function toContactJSON(contact: Contact) {
  return {
    _id: contact.id,
    number: String(contact.number),
    name: contact.name,
    email: contact.email,
    phoneNumber: contact.phoneNumber,
    isCustomer: contact.isCustomer,
    isSupplier: contact.isSupplier,
    businessName: contact.businessName,
    billingName: contact.billingName,
    billingStreet: contact.billingStreet,
    billingCity: contact.billingCity,
    billingZipCode: contact.billingZipCode,
    billingState: contact.billingState,
    shippingName: contact.shippingName,
    shippingStreet: contact.shippingStreet,
    shippingCity: contact.shippingCity,
    shippingZipCode: contact.shippingZipCode,
    shippingState: contact.shippingState,
    countryCode: contact.countryCode,
    countryName: contact.countryName,
    currencyCode: contact.currencyCode,
    currencySymbol: contact.currencySymbol,
    description: contact.description,
    store: contact.storeId,
    createdAt: contact.createdAt,
    updatedAt: contact.updatedAt,
  };
}
