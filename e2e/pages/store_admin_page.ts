import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The owner's stores, store users and account screens. */
export class StoreAdminPage {
  constructor(private readonly page: Page) {}

  get storeRows(): Locator {
    return this.page.getByRole('list', { name: 'Stores' }).getByRole('button');
  }

  async storeNames(): Promise<string[]> {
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
    await this.page.getByRole('textbox', { name: 'Address *', exact: true }).fill('1 Main Street');
    await this.page.getByRole('textbox', { name: 'Phone Number *' }).fill('555 0100');
    await this.page.getByRole('textbox', { name: 'Email Address *' }).fill('beta@venlor.test');
    await this.page.getByRole('button', { name: 'Save' }).click();
    await this.expectStores();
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
    if (values.name !== undefined) await this.page.getByRole('textbox', { name: 'Name *' }).fill(values.name);
    if (values.phone !== undefined)
      await this.page.getByRole('textbox', { name: 'Phone # *' }).fill(values.phone);
    if (values.badge !== undefined)
      await this.page.getByRole('textbox', { name: 'Badge *' }).fill(values.badge);
    if (values.passcode !== undefined) await this.page.getByLabel(/^Passcode/).fill(values.passcode);
  }
}

/** Verifies the owner's first store through the stand-in, as the settings screen would. */
export async function verifyFirstStore(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: 'Bearer ' + token };
  const list = (await (await request.get('/api/pos/m/stores', { headers })).json()) as {
    stores: { _id: string }[];
  };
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
  if (!reply.ok()) throw new Error(`verification answered ${reply.status()}: ${await reply.text()}`);
  return id;
}
