// The field tests of the search pages and each search's choice of them. The pages filter lists
// already in memory on every keystroke, so these stay plain loops over plain fields.
import { plainDecimalText } from '../../domain/money_format';
import type { AppContactFields } from '../../models/app_contact';
import type { CreditSheetFields } from '../../models/credit_sheet';
import type { IncomeExpenseFields } from '../../models/income_expense';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemCategory } from '../../models/item_category';
import type { ItemModifierGroup } from '../../models/item_modifier_group';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import type { NoteFields } from '../../models/note';
import type { SaleFields } from '../../models/sale';
import type { StoreCardFields } from '../../models/store_card';
import type { StoreUserFields } from '../../models/store_user';

/** The query as the tests read it: `typed` trimmed, and `lower` that in lower case. */
export interface SearchQuery {
  readonly typed: string;
  readonly lower: string;
}

type Field = string | null | undefined;

/** L: the field, lower-cased, holds the lower-cased query; a missing field never matches. */
export function containsLower(field: Field, query: SearchQuery): boolean {
  return field !== null && field !== undefined && field.toLowerCase().includes(query.lower);
}

/** F: the field, lower-cased, holds the query as typed, so a capital in the query finds nothing. */
export function containsFolded(field: Field, query: SearchQuery): boolean {
  return field !== null && field !== undefined && field.toLowerCase().includes(query.typed);
}

/** E: the field holds the query as typed, case and all. */
export function containsExact(field: Field, query: SearchQuery): boolean {
  return field !== null && field !== undefined && field.includes(query.typed);
}

/** P: the amount's decimal text starts with the query, so "25" and "250.0" find 250. */
export function amountStartsWith(amount: number | null | undefined, query: SearchQuery): boolean {
  return amount !== null && amount !== undefined && plainDecimalText(amount).startsWith(query.typed);
}

/** The records that match, in list order; a query that is blank once trimmed matches nothing. */
export function searchRecords<T>(
  records: readonly T[],
  text: string,
  matches: (record: T, query: SearchQuery) => boolean,
): T[] {
  const typed = text.trim();
  if (typed === '') return [];
  const query = { typed, lower: typed.toLowerCase() };
  return records.filter((record) => matches(record, query));
}

/** A search's list, test and query, and the records it found, which the next keystroke narrows. */
export interface SearchResult<T> {
  readonly records: readonly T[];
  readonly matches: (record: T, query: SearchQuery) => boolean;
  readonly typed: string;
  readonly found: T[];
}

/**
 * `searchRecords` as the user types on: every test looks for the query inside a field or at its
 * start, so a query that extends the last one can only match what the last one found, and only
 * those records are tested again.
 */
export function searchOn<T>(
  last: SearchResult<T> | null,
  records: readonly T[],
  text: string,
  matches: (record: T, query: SearchQuery) => boolean,
): SearchResult<T> {
  const typed = text.trim();
  const narrows =
    last !== null &&
    last.records === records &&
    last.matches === matches &&
    last.typed !== '' &&
    typed.startsWith(last.typed);
  return { records, matches, typed, found: searchRecords(narrows ? last.found : records, text, matches) };
}

type Contact = Pick<AppContactFields, 'name' | 'phoneNumber' | 'email' | 'number' | 'billingStreet'>;

/** Contacts and customers: the name only in lower case as typed (F). */
export const contactMatches = (contact: Contact, query: SearchQuery): boolean =>
  containsFolded(contact.name, query) || contactDetailsMatch(contact, query);

/** Suppliers: as contacts, but the name in any case. */
export const supplierMatches = (contact: Contact, query: SearchQuery): boolean =>
  containsLower(contact.name, query) || contactDetailsMatch(contact, query);

const contactDetailsMatch = (contact: Contact, query: SearchQuery): boolean =>
  containsExact(contact.phoneNumber, query) ||
  containsLower(contact.email, query) ||
  containsExact(contact.number, query) ||
  containsLower(contact.billingStreet, query);

type SearchedItem = Pick<InventoryItem, 'name' | 'code' | 'pid' | 'location' | 'keywords'>;

interface LoweredItem {
  readonly name: string | null;
  readonly pid: string | null;
  readonly location: string | null;
  readonly keywords: string | null;
}

// An item's searched fields in lower case, made at its first search: a keystroke over 10 000
// items then lower-cases nothing. Items never change after a load (a load makes new ones).
const lowered = new WeakMap<SearchedItem, LoweredItem>();

function loweredOf(item: SearchedItem): LoweredItem {
  let fields = lowered.get(item);
  if (!fields) {
    const keywords = item.keywords && item.keywords.length > 0 ? item.keywords.join(' ') : null;
    fields = {
      name: item.name?.toLowerCase() ?? null,
      pid: item.pid?.toLowerCase() ?? null,
      location: item.location?.toLowerCase() ?? null,
      keywords: keywords?.toLowerCase() ?? null,
    };
    lowered.set(item, fields);
  }
  return fields;
}

const holdsLower = (field: string | null, query: SearchQuery) =>
  field !== null && field.includes(query.lower);

/** By name, pid, location or keywords (joined by blanks) in any case, or by code as typed. */
export function itemMatches(item: SearchedItem, query: SearchQuery): boolean {
  const fields = loweredOf(item);
  return (
    holdsLower(fields.name, query) ||
    containsExact(item.code, query) ||
    holdsLower(fields.pid, query) ||
    holdsLower(fields.location, query) ||
    holdsLower(fields.keywords, query)
  );
}

export const categoryMatches = (category: Pick<ItemCategory, 'name'>, query: SearchQuery): boolean =>
  containsLower(category.name, query);

export const saleTaxMatches = (tax: Pick<ItemSaleTax, 'name'>, query: SearchQuery): boolean =>
  containsLower(tax.name, query);

export const modifierGroupMatches = (
  group: Pick<ItemModifierGroup, 'name' | 'displayName'>,
  query: SearchQuery,
): boolean => containsLower(group.name, query) || containsLower(group.displayName, query);

export const saleMatches = (
  sale: Pick<SaleFields, 'receipt' | 'customerName' | 'customerPhone'>,
  query: SearchQuery,
): boolean =>
  containsExact(sale.receipt, query) ||
  containsLower(sale.customerName, query) ||
  containsExact(sale.customerPhone, query);

export const creditMatches = (
  credit: Pick<CreditSheetFields, 'customerName' | 'amount'>,
  query: SearchQuery,
): boolean => containsLower(credit.customerName, query) || amountStartsWith(credit.amount, query);

/** By holder, or by the card number as stored: its grouped display form plays no part. */
export const storeCardMatches = (
  card: Pick<StoreCardFields, 'customerName' | 'customerPhone' | 'customerEmail' | 'number'>,
  query: SearchQuery,
): boolean =>
  containsFolded(card.customerName, query) ||
  containsExact(card.customerPhone, query) ||
  containsLower(card.customerEmail, query) ||
  containsExact(card.number, query);

export const storeUserMatches = (
  user: Pick<StoreUserFields, 'name' | 'badge' | 'phoneNumber' | 'email'>,
  query: SearchQuery,
): boolean =>
  containsFolded(user.name, query) ||
  containsFolded(user.badge, query) ||
  containsExact(user.phoneNumber, query) ||
  containsLower(user.email, query);

export const incomeExpenseMatches = (
  record: Pick<IncomeExpenseFields, 'title' | 'amount' | 'contactName'>,
  query: SearchQuery,
): boolean =>
  containsLower(record.title, query) ||
  amountStartsWith(record.amount, query) ||
  containsLower(record.contactName, query);

export const noteMatches = (note: Pick<NoteFields, 'title' | 'content'>, query: SearchQuery): boolean =>
  containsLower(note.title, query) || containsLower(note.content, query);
