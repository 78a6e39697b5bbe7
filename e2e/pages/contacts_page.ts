import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** What the phone's contact picker hands over: its names and numbers, or nothing (cancelled). */
export interface PhonePick {
  name?: string[];
  tel?: string[];
}

/**
 * Stands in for the phone's contact picker (the Contact Picker API): each pick takes the next
 * answer queued by `queuePhonePick`; an empty queue cancels, as the picker's back button does.
 */
export async function installPhoneContacts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const queue: unknown[] = [];
    Object.assign(window, { __phonePicks: queue });
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: {
        select: () =>
          queue.length > 0 ? Promise.resolve([queue.shift()]) : Promise.reject(new Error('AbortError')),
      },
    });
  });
}

export async function queuePhonePick(page: Page, pick: PhonePick): Promise<void> {
  await page.evaluate(
    (answer) => (window as unknown as { __phonePicks: unknown[] }).__phonePicks.push(answer),
    pick,
  );
}

const isContactPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/pos/m/contacts';

/** The customers' and suppliers' directories, their forms and the details pages. */
export class ContactsPage {
  constructor(private readonly page: Page) {}

  async open(entry: 'Customers' | 'Suppliers'): Promise<void> {
    await new DrawerPage(this.page).open();
    await this.page.getByRole('button', { name: entry, exact: true }).click();
    await expect(this.heading(entry)).toBeVisible();
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  list(title: 'Customers' | 'Suppliers' | 'Contacts'): Locator {
    return this.page.getByRole('list', { name: title });
  }

  row(title: 'Customers' | 'Suppliers', text: string): Locator {
    return this.list(title).getByRole('listitem').filter({ hasText: text });
  }

  /** One entry of the add menu: "Add from Contacts" or "New Contact". */
  async add(role: 'Customer' | 'Supplier', entry: 'Add from Contacts' | 'New Contact'): Promise<void> {
    await this.page.getByRole('button', { name: `Add ${role}` }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label });
  }

  /** Waits for the next contact post as `act` sends it; its body. */
  async posted(act: () => Promise<void>): Promise<unknown> {
    const request = this.page.waitForRequest(isContactPost);
    await act();
    return (await request).postDataJSON();
  }

  /** Counts the contact posts sent while `act` runs. */
  async countPosts(act: () => Promise<void>): Promise<number> {
    let posts = 0;
    const count = (request: Request) => {
      if (isContactPost(request)) posts++;
    };
    this.page.on('request', count);
    await act();
    this.page.off('request', count);
    return posts;
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true }).first();
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  panel(name: string): Locator {
    return this.page.getByRole('tabpanel', { name });
  }

  /** The form's country field, or the Info tab's read-only one. */
  countryField(within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name: /^Country / });
  }

  /** Opens the country dialog, searches `search` and taps the row named `name`. */
  async pickCountry(search: string, name: string): Promise<void> {
    await this.countryField().click();
    const dialog = this.page.getByRole('dialog', { name: 'Countries' });
    await dialog.getByRole('textbox', { name: 'Search' }).fill(search);
    await dialog.getByRole('button', { name: new RegExp(`^${name} [A-Z]{3} `) }).click();
    await expect(dialog).toHaveCount(0);
  }
}
