// A form never writes back a list it has not read, and a list that cannot be read says so.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { inventoryItem } from './checkout_api';
import { InventoryPage } from './pages/inventory_page';
import { SignInPage } from './pages/sign_in_page';
import { DEMO_OWNER, ownerToken } from './stand_in_api';

// Two items of the demo store that no other road sells, so a group on them changes no sale.
const GROUP_ITEMS = ['Trash Bags 30 Count', 'LED Light Bulb 60W'];

/**
 * Holds just the fields the test reads back. Replies are cast to this shape and not checked at run
 * time, so a renamed field shows up as undefined here and not as a type error.
 */
interface Group {
  _id: string;
  name: string;
  description: string;
  itemIds: string[];
}

/**
 * Asks the server through the test's own request context. Routes set with page.route catch what
 * the page sends, not these calls, so this gives the stored groups even while the page is being
 * answered with 503.
 */
async function groupsOf(request: APIRequestContext, token: string): Promise<Group[]> {
  const reply = await request.get('/api/pos/m/inventory/modifiers', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { modifiers: Group[] }).modifiers;
}

test('a modifier group saved while the item list cannot be read keeps its items', async ({
  page,
  request,
}, testInfo) => {
  const token = await ownerToken(request);
  const headers = { Authorization: `Bearer ${token}` };
  const itemIds = await Promise.all(
    GROUP_ITEMS.map(async (name) => (await inventoryItem(request, token, name))._id),
  );
  // The project's initial and a random number from 0 to 9999, such as "Keep P4821" on the phone,
  // make a clash unlikely when both projects run against the one server at the same time. The card
  // is later found by this name.
  const name = `Keep ${testInfo.project.name[0]!.toUpperCase()}${Math.floor(Math.random() * 1e4)}`;
  const made = await request.post('/api/pos/m/inventory/modifiers', {
    headers,
    data: { name, displayName: 'Kp', description: '', modifiers: [{ name: 'Large', amount: 1 }], itemIds },
  });
  // The reply's text is the assertion message, so a refused creation shows the server's reason.
  // This stands before the try because the cleanup needs the id of a group that was made.
  expect(made.ok(), await made.text()).toBe(true);
  const group = ((await made.json()) as { modifier: Group }).modifier;

  // From here the group exists on the shared server, so whatever fails below, the finally block
  // must still delete it.
  try {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
    await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();

    // A reload at the inventory while the item list cannot be read.
    await page.route('**/api/pos/m/inventory', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { message: 'The catalogue is resting' } })
        : route.fallback(),
    );
    // The route has to be in place before this load. Its pattern ends at /inventory, so
    // /inventory/modifiers does not match and the groups still reach the page; without them there
    // would be no card to open.
    await page.goto('/inventory');
    await expect(
      page.getByText('The list could not be refreshed: The catalogue is resting').first(),
    ).toBeVisible();

    const inventory = new InventoryPage(page);
    await inventory.showTab('Modifiers');
    await inventory.card(name).click();
    await inventory.textbox('Description').fill('Changed with no item list');
    // Starts listening before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the request.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith(`/modifiers/${group._id}`),
    );
    await inventory.submit('Save');
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ description: 'Changed with no item list' });
    // toMatchObject ignores extra keys, so the absence needs its own check. The key must be
    // missing altogether: an empty list would also be a list the form had not read.
    expect(body).not.toHaveProperty('itemIds');
    // The wait above ends when the PUT is sent, not when it is answered. The toast holds the test
    // until the page reports the update, so the read below does not run too early.
    await inventory.expectToast('Modifier group updated');

    const saved = (await groupsOf(request, token)).find((g) => g._id === group._id)!;
    expect(saved.description).toBe('Changed with no item list');
    // Compares sorted copies, as the order of the ids does not matter here.
    expect([...saved.itemIds].sort()).toEqual([...itemIds].sort());
  } finally {
    await request.delete(`/api/pos/m/inventory/modifiers/${group._id}`, { headers });
  }
});

test('a list whose first load fails says so after a reload, and its refresh says so too', async ({
  page,
}) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  await page.route('**/api/pos/m/inventory/categories', (route) =>
    route.fulfill({ status: 503, json: { message: 'Categories are resting' } }),
  );
  await page.goto('/inventory');
  const warning = page.getByText('The list could not be refreshed: Categories are resting');
  await expect(warning.first()).toBeVisible();
  const inventory = new InventoryPage(page);
  await inventory.showTab('Categories');
  // The first warning must be gone before the refresh is pressed; otherwise the last check could
  // pass on the old message and prove nothing about the refresh.
  await expect(warning).toHaveCount(0, { timeout: 15_000 });
  await page.locator('header:visible').getByRole('button', { name: 'Refresh' }).click();
  await expect(warning.first()).toBeVisible();
});

test('a tab pulls to refresh from anywhere below its tab bar', async ({ page }) => {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(DEMO_OWNER.email, DEMO_OWNER.password);
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  await page.goto('/inventory');
  const inventory = new InventoryPage(page);
  await inventory.showTab('Categories');
  const panel = await page.getByRole('tabpanel').boundingBox();
  const viewport = page.viewportSize()!;
  // The gesture itself is not made; the test measures the area that can receive it. The panel's
  // bottom edge must reach the viewport's, less one pixel for rounding: on the phone, 844 high,
  // that means 843 or more.
  expect(panel!.y + panel!.height).toBeGreaterThanOrEqual(viewport.height - 1);
});
