// The values the download forms send and the stand-in's export routes accept: one list each.
export const EXPORT_FILE_TYPES = ['pdf', 'csv'] as const;
/**
 * Indexing the tuple type by `number` gives the union of its entries, here 'pdf' | 'csv'. Without
 * `as const` on the list it would widen to string.
 */
export type ExportFileType = (typeof EXPORT_FILE_TYPES)[number];

export const EXPORT_PERIOD_TYPES = ['Monthly', 'Quarterly', 'Yearly'] as const;
export type ExportPeriodType = (typeof EXPORT_PERIOD_TYPES)[number];

export const INCOME_CONTENT_TYPES = ['Income', 'Expenses', 'Income & Expenses'] as const;
export type IncomeContentType = (typeof INCOME_CONTENT_TYPES)[number];

export const ECARD_CONTENT_TYPES = ['Summary', 'Activity Logs'] as const;
export type EcardContentType = (typeof ECARD_CONTENT_TYPES)[number];

export const CONTACT_GROUPS = ['Customer', 'Supplier', 'Customer & Supplier'] as const;
export type ContactGroup = (typeof CONTACT_GROUPS)[number];

/**
 * The texts themselves are the values sent, so rewording one for display also changes what the
 * export routes must accept.
 */
export const CREDIT_GROUPS = ['Paid Off', 'Not Paid Off', 'Late', 'Cancelled', 'All'] as const;
export type CreditGroup = (typeof CREDIT_GROUPS)[number];
