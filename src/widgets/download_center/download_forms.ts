// The seven export forms: their titles, picker tiles, default choices, body rules and file names.
// The form map becomes the request body as it stands, so keys keep the order they were first written.
import {
  CONTACT_GROUPS,
  CREDIT_GROUPS,
  ECARD_CONTENT_TYPES,
  EXPORT_PERIOD_TYPES,
  INCOME_CONTENT_TYPES,
} from '../../domain/export_choices';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import type { Store } from '../../models/store';
import { exportSlug } from '../../platform/share/file_names';
import type {
  DownloadCenterService,
  ExportForm,
  ExportReply,
} from '../../services/download_center/download_center_service';
import type { DeviceLocaleData } from '../../utils/device_locale';
import { getMonthNameByIndex } from '../../utils/date_utils';

/** A picker tile: its label (also its list's title unless told), the key it writes and its choices. */
export interface ChoicePicker {
  label: string;
  listTitle?: string;
  key: string;
  choices(now: Date): readonly (readonly [title: string, value: string | number])[];
  /** Shown only when the form map says so (the Month and Quarter tiles). */
  shownWhen?: (form: ExportForm) => boolean;
  /** What the tile shows of the current value: the choice's title unless told. */
  shows?: 'value';
}

const same = (values: readonly string[]) => values.map((value) => [value, value] as const);

const FILE_TYPE: ChoicePicker = {
  label: 'File Type',
  key: 'fileType',
  choices: () => [
    ['PDF', 'pdf'],
    ['CSV', 'csv'],
  ],
};
const PERIOD_TYPE: ChoicePicker = {
  label: 'Period Type',
  key: 'periodType',
  choices: () => same(EXPORT_PERIOD_TYPES),
  shows: 'value',
};
/** This year and the two before it, from the clock at each drawing. */
const YEAR: ChoicePicker = {
  label: 'Year',
  key: 'year',
  choices: (now) =>
    [0, 1, 2].map((back) => [String(now.getFullYear() - back), now.getFullYear() - back] as const),
  shows: 'value',
};
const MONTH: ChoicePicker = {
  label: 'Month',
  key: 'month',
  choices: () => Array.from({ length: 12 }, (_, i) => [getMonthNameByIndex(i + 1), i + 1] as const),
  shownWhen: (form) => form.periodType === 'Monthly',
};
const QUARTER: ChoicePicker = {
  label: 'Quarter',
  key: 'quarter',
  choices: () => [1, 2, 3, 4].map((q) => [`Quarter ${q}`, q] as const),
  shownWhen: (form) => form.periodType === 'Quarterly',
};
const INCOME_CONTENT: ChoicePicker = {
  label: 'Content Type',
  key: 'contentType',
  choices: () => {
    const titles: Record<(typeof INCOME_CONTENT_TYPES)[number], string> = {
      Income: 'Other Income Only',
      Expenses: 'Expenses Only',
      'Income & Expenses': 'Other Income & Expenses',
    };
    return INCOME_CONTENT_TYPES.map((value) => [titles[value], value] as const);
  },
};
const ECARD_CONTENT: ChoicePicker = {
  label: 'Content Type',
  key: 'contentType',
  choices: () => same(ECARD_CONTENT_TYPES),
};
const CONTACT_GROUP: ChoicePicker = {
  label: 'Contact Group',
  key: 'group',
  choices: () => {
    const titles: Record<(typeof CONTACT_GROUPS)[number], string> = {
      Customer: 'Customer Only',
      Supplier: 'Supplier Only',
      'Customer & Supplier': 'Customer & Supplier',
    };
    return CONTACT_GROUPS.map((value) => [titles[value], value] as const);
  },
};
const CREDIT_GROUP: ChoicePicker = {
  label: 'Credit Group',
  key: 'group',
  choices: () => same(CREDIT_GROUPS),
};

/** The tiles of a form, in order; "store" and "saleTax" are the two tiles that pick records. */
export type FormTile = ChoicePicker | 'store' | 'saleTax';

/** What a form has picked besides its form map. */
export interface FormPicks {
  store: Store | null;
  saleTax: ItemSaleTax | null;
}

export interface DownloadFormKind {
  title: string;
  tiles: readonly FormTile[];
  /** The keys the form starts with. */
  defaults(now: Date): ExportForm;
  /** Without a pick the form refuses before sending, with this warning. */
  requires?: { pick: keyof FormPicks; warning: string };
  send(service: DownloadCenterService, form: ExportForm): Promise<ExportReply>;
  /** The saved file's name; `ms` is the time the reply was handled. */
  fileName(form: ExportForm, picks: FormPicks, ms: number): string;
}

const PERIOD_TILES = [PERIOD_TYPE, YEAR, MONTH, QUARTER] as const;

function periodDefaults(now: Date): ExportForm {
  return {
    fileType: 'pdf',
    periodType: 'Monthly',
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    quarter: 1,
  };
}

const ext = (form: ExportForm) => String(form.fileType);
const storeSlug = (picks: FormPicks) => exportSlug(picks.store?.name ?? '');

export const SELECT_STORE = 'Select a store';
export const SELECT_TAX = 'Select a tax category';

export const SALE_RECORDS: DownloadFormKind = {
  title: 'Download Sale Records',
  tiles: [FILE_TYPE, 'store', ...PERIOD_TILES],
  defaults: periodDefaults,
  requires: { pick: 'store', warning: SELECT_STORE },
  send: (service, form) => service.downloadSaleRecords(form),
  fileName: (form, picks, ms) =>
    `${storeSlug(picks)}-${String(form.periodType)}-sale-records-${ms}.${ext(form)}`,
};

export const INVENTORY_ITEMS: DownloadFormKind = {
  title: 'Download Inventory',
  tiles: [FILE_TYPE, 'store'],
  defaults: () => ({ fileType: 'pdf' }),
  requires: { pick: 'store', warning: SELECT_STORE },
  send: (service, form) => service.downloadInventory(form),
  fileName: (form, picks, ms) => `${storeSlug(picks)}-inventory-items-${ms}.${ext(form)}`,
};

export const COLLECTED_TAXES: DownloadFormKind = {
  title: 'Download Collected Taxes',
  tiles: [FILE_TYPE, 'saleTax', ...PERIOD_TILES],
  defaults: periodDefaults,
  requires: { pick: 'saleTax', warning: SELECT_TAX },
  send: (service, form) => service.downloadCollectedTaxes(form),
  fileName: (form, picks, ms) =>
    `${exportSlug(`${picks.saleTax?.name ?? ''}-${picks.saleTax?.code ?? ''}-collected-${ms}`)}.${ext(form)}`,
};

export const INCOME_EXPENSES: DownloadFormKind = {
  title: 'Download Income & Expenses',
  tiles: [FILE_TYPE, 'store', INCOME_CONTENT],
  defaults: () => ({ fileType: 'pdf', contentType: 'Income & Expenses' }),
  send: (service, form) => service.downloadIncomeExpense(form),
  fileName: (form, _picks, ms) => `${String(form.contentType)}-${ms}.${ext(form)}`,
};

export const ECARD_RECORDS: DownloadFormKind = {
  title: 'Download eCard Records',
  tiles: [FILE_TYPE, ECARD_CONTENT],
  defaults: () => ({ fileType: 'pdf', contentType: 'Summary' }),
  send: (service, form) => service.downloadEcardRecords(form),
  fileName: (form, _picks, ms) => `eCard-${String(form.contentType)}-${ms}.${ext(form)}`,
};

export const CONTACT_BOOK: DownloadFormKind = {
  title: 'Download Contacts',
  tiles: [FILE_TYPE, CONTACT_GROUP],
  defaults: () => ({ fileType: 'pdf', group: 'Customer & Supplier' }),
  send: (service, form) => service.downloadContactBook(form),
  fileName: (form, _picks, ms) => `contact-book-${ms}.${ext(form)}`,
};

export const CREDIT_BOOK: DownloadFormKind = {
  title: 'Download Credit Book',
  tiles: [FILE_TYPE, CREDIT_GROUP],
  defaults: () => ({ fileType: 'pdf', group: 'All' }),
  send: (service, form) => service.downloadCreditBook(form),
  fileName: (form, _picks, ms) => `credit-book-${ms}.${ext(form)}`,
};

/**
 * Writes the submission's keys into the form map, in the order the back end sees them: the
 * store, then the device's locale facts (kept from an earlier submission when unavailable now),
 * then the sale tax.
 */
export function completeBody(
  form: ExportForm,
  kind: DownloadFormKind,
  picks: FormPicks,
  locale: DeviceLocaleData | null,
): void {
  const tiles = kind.tiles;
  if (tiles.includes('store') && picks.store?.id) form.store = picks.store.id;
  if (locale) {
    form.timezone = locale.timezone;
    form.locale = locale.locale;
    form.languages = locale.languages;
  }
  if (tiles.includes('saleTax')) form.saleTax = picks.saleTax?.id ?? null;
}

/** The rate with at least one decimal digit: 16 reads "16.0", 7.5 reads "7.5". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export const saleTaxTitle = (tax: ItemSaleTax): string => `${tax.name ?? ''} (${rateText(tax.taxRate)}%)`;
