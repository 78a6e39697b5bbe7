// What a store whose business is not verified may hold of each kind of record, the same on the
// app's add menus and on the back end that refuses one more. Archived sale taxes count.
export const UNVERIFIED_QUOTAS = {
  items: 30,
  categories: 10,
  saleTaxes: 5,
  modifierGroups: 5,
} as const;
