/*
 * Covers the owner's stores, store users and store settings, partly on screen and partly by direct
 * requests. `StoreAdminPage` and `StoreSettingsPage` work through the page, while
 * `verifyFirstStore` and `createStore` send the requests themselves and return the store's id,
 * which spares a test the forms. Those two need the owner's session token, such as the one
 * `signInForToken` returns. The direct requests do not refresh a page that is already open.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The owner's stores, store users and account screens. */
export class StoreAdminPage {
  constructor(private readonly page: Page) {}

  get storeRows(): Locator {
    return this.page.getByRole('list', { name: 'Stores' }).getByRole('button');
  }

  async storeNames(): Promise<string[]> {
    // A row's text holds more than the name; the first line is the name, so "My Store\n12 Market
    // Street" gives "My Store". The rows are read without waiting, so the list has to be loaded
    // first, for example by `expectStores`.
    return (await this.storeRows.allInnerTexts()).map((text) => text.split('\n')[0]!.trim());
  }

  async expectStores(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Stores', exact: true })).toBeVisible();
    await expect(this.page).toHaveURL(/\/my-stores$/);
  }

  /** "+", the form filled and saved; the list shows the new store. */
  async addStore(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'New Store' }).click();
    await expect(this.page.getByRole('heading', { name: 'New Store' })).toBeVisible();
    await this.page.getByRole('textbox', { name: 'Store Name *' }).fill(name);
    // Exact, since "Address *" is also part of "Email Address *" and would match both fields.
    await this.page.getByRole('textbox', { name: 'Address *', exact: true }).fill('1 Main Street');
    await this.page.getByRole('textbox', { name: 'Phone Number *' }).fill('555 0100');
    await this.page.getByRole('textbox', { name: 'Email Address *' }).fill('beta@venlor.test');
    await this.page.getByRole('button', { name: 'Save' }).click();
    await this.expectStores();
    // The heading can show before the list has the new store, so its row is awaited too. The name
    // should be unique among the rows: two matches fail the check.
    await expect(this.storeRows.filter({ hasText: name })).toBeVisible();
  }

  get usersList(): Locator {
    return this.page.getByRole('list', { name: 'Store users' });
  }

  userCard(name: string): Locator {
    return this.usersList.getByRole('button').filter({ hasText: name });
  }

  async fillUser(values: {
    name?: string;
    phone?: string;
    badge?: string;
    passcode?: string;
  }): Promise<void> {
    // Only the fields given are touched. The test is against `undefined`, so an empty string still
    // counts and clears its field.
    if (values.name !== undefined) await this.page.getByRole('textbox', { name: 'Name *' }).fill(values.name);
    if (values.phone !== undefined)
      await this.page.getByRole('textbox', { name: 'Phone # *' }).fill(values.phone);
    if (values.badge !== undefined)
      await this.page.getByRole('textbox', { name: 'Badge *' }).fill(values.badge);
    // The passcode is found by the start of its label, whatever follows the word, and by label
    // rather than by the textbox role, which password inputs do not have.
    if (values.passcode !== undefined) await this.page.getByLabel(/^Passcode/).fill(values.passcode);
  }
}

/** Verifies the owner's first store through the stand-in, as the settings screen would. */
export async function verifyFirstStore(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: 'Bearer ' + token };
  const list = (await (await request.get('/api/pos/m/stores', { headers })).json()) as {
    stores: { _id: string }[];
  };
  // The first store in the order of the reply; an account without stores fails here with a type
  // error.
  const id = list.stores[0]!._id;
  const reply = await request.put(`/api/pos/m/store/${id}/verify`, {
    headers,
    data: {
      name: 'My Store',
      address: '12 Market Street',
      phoneNumber: '555 0100',
      email: 'shop@venlor.test',
      website: '',
      currencyDecimalDigits: 2,
      thousandsSeparator: ',',
      decimalSeparator: '.',
      businessCategory: 'Retail Store',
      hideCurrencySymbol: false,
      location: { latitude: 40.7, longitude: -74 },
      countryCode: 'US',
      countryName: 'United States',
      currencyCode: 'USD',
    },
  });
  // A request does not throw on an error status by itself. Throwing here, with the reply's text,
  // stops the test at the cause instead of at a later screen.
  if (!reply.ok()) throw new Error(`verification answered ${reply.status()}: ${await reply.text()}`);
  return id;
}

/** Adds a store through the stand-in, as the new store form would; returns its id. */
export async function createStore(request: APIRequestContext, token: string, name: string): Promise<string> {
  const reply = await request.post('/api/pos/m/stores', {
    headers: { Authorization: 'Bearer ' + token },
    data: {
      name,
      address: '3 Lake Road',
      phoneNumber: '555 0123',
      email: 'beta@venlor.test',
      website: '',
      color: 'FF2266AA',
    },
  });
  // Checked before the id is read, as an error reply need not hold a `store`.
  if (!reply.ok()) throw new Error(`the new store answered ${reply.status()}: ${await reply.text()}`);
  return String(((await reply.json()) as { store: { _id: string } }).store._id);
}

/** The store settings screen with its country field and dialog. */
export class StoreSettingsPage {
  constructor(private readonly page: Page) {}

  /** From the settings home: "Stores", then the store in the picker. */
  async open(storeName: string): Promise<void> {
    await this.page
      .getByRole('list', { name: 'Settings' })
      .getByRole('button')
      .filter({ hasText: /^Stores/ })
      .click();
    await expect(this.page.getByRole('heading', { name: 'Select a Store' })).toBeVisible();
    // The name is matched at the start of the button's text, so "My Store" also finds "My Store
    // 2", and two matches make the click fail.
    await this.page.getByRole('button', { name: new RegExp(`^${storeName}`) }).click();
    await expect(this.page.getByRole('heading', { name: 'Store Settings' })).toBeVisible();
  }

  countryField(): Locator {
    // The space after the word requires more text to follow, so a button named just "Country" does
    // not match.
    return this.page.getByRole('button', { name: /^Country / });
  }

  select(label: string): Locator {
    return this.page.getByRole('combobox', { name: label });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.select(label).click();
    // The options are looked up on the whole page, not inside the combobox, so they are found
    // wherever the open list is rendered.
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  get countryRows(): Locator {
    return this.page.getByRole('list', { name: 'Country list' }).getByRole('button');
  }

  /** The names of the dialog's mounted rows, in order. */
  async countryNames(): Promise<string[]> {
    // Only rows present in the document count, so a long list may give just a part;
    // `searchCountries` narrows it first.
    return (await this.countryRows.allInnerTexts()).map((text) => text.split('\n')[0]!.trim());
  }

  async searchCountries(text: string): Promise<void> {
    await this.page
      .getByRole('dialog', { name: 'Countries' })
      .getByRole('textbox', { name: 'Search' })
      .fill(text);
  }

  async pickCountry(name: string): Promise<void> {
    await this.countryField().click();
    await this.searchCountries(name);
    // The text filter also accepts longer names: "Guinea" fits "Guinea-Bissau" as well, and the
    // first row in the list's order is taken.
    await this.countryRows.filter({ hasText: name }).first().click();
    await expect(this.page.getByRole('dialog', { name: 'Countries' })).toHaveCount(0);
  }
}
