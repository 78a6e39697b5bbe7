import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_OWNER } from '../stand_in_api';
import { SignInPage } from './sign_in_page';

/** Signs the demo owner in and waits for the counter. */
export async function signInToCounter(page: Page, landscape: boolean): Promise<CounterPage> {
  const signInPage = new SignInPage(page);
  await signInPage.open();
  await signInPage.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  const counter = new CounterPage(page, landscape);
  await counter.expectShown();
  return counter;
}

/** The home dashboard's counter: the stock browser, the cart and the forms they open. */
export class CounterPage {
  constructor(
    private readonly page: Page,
    /** The landscape counter shows the stock beside the cart; the portrait one has tabs. */
    readonly landscape: boolean,
  ) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: /^(Counter|Serving: )/ });
  }

  get stock(): Locator {
    return this.page.getByRole('list', { name: 'Stock items' });
  }

  get cartLines(): Locator {
    return this.page.getByRole('list', { name: 'Cart lines' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  }

  async showStock(): Promise<void> {
    await this.showTab('Stock');
    await expect(this.stock).toBeVisible();
  }

  async showCart(): Promise<void> {
    await this.showTab('Counter');
  }

  /** A toast stays while the pointer is over it: the pointer moves off before a tab is chosen. */
  private async showTab(name: string): Promise<void> {
    if (this.landscape) return;
    await this.page.mouse.move(1, 1);
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  card(name: string): Locator {
    return this.stock.getByRole('button', { name, exact: true });
  }

  async tap(name: string): Promise<void> {
    await this.card(name).click();
  }

  /** A long press, as the browser reports a held touch: the context menu. */
  async longPress(name: string): Promise<void> {
    await this.card(name).click({ button: 'right' });
  }

  line(name: string): Locator {
    // A line is named by all it shows; its first text is the item's name.
    return this.cartLines.getByRole('button').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The names of the cart's lines, top to bottom. */
  async lineNames(): Promise<string[]> {
    return this.cartLines.getByRole('listitem').evaluateAll((items) =>
      items
        .map((item) => ({
          top: item.getBoundingClientRect().top,
          name: item.querySelector('button p')?.textContent ?? '',
        }))
        .sort((a, b) => a.top - b.top)
        .map((item) => item.name),
    );
  }

  async openOptions(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Options', exact: true }).click();
    const menu = this.page.getByRole('menu', { name: 'Options' });
    await expect(menu).toBeVisible();
    return menu;
  }

  async chooseOption(label: string): Promise<void> {
    const menu = await this.openOptions();
    await menu.getByRole('button', { name: label }).click();
    await expect(menu).toHaveCount(0);
  }

  /** Opens the summary's detail rows and reads its four figures. */
  async footerFigures(): Promise<{ subtotal: string; tax: string; discount: string; total: string }> {
    // Named by what it shows: the total, and the detail rows above it once open.
    const footer = this.page.getByRole('button', { name: /Order Total/ });
    if ((await footer.getAttribute('aria-expanded')) !== 'true') await footer.click();
    await expect(footer).toHaveAttribute('aria-expanded', 'true');
    const value = (label: string | RegExp) =>
      footer.locator('p', { hasText: label }).locator('xpath=following-sibling::p[1]').innerText();
    return {
      subtotal: await value(/^Subtotal$/),
      tax: await value(/^Tax$/),
      discount: await value(/^Discount/),
      total: await value(/^Order Total$/),
    };
  }

  async expectToast(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true }).first()).toBeVisible();
  }
}
