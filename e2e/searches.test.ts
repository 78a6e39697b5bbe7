/*
 * Searches the notebook of a store set up with two notes, of which only one mentions a fridge. It
 * goes from a blank query to a match, archives the found note from within the results and finally
 * clears the search.
 */
import { expect, test } from '@playwright/test';
import { postNote, signInOwnStore } from './books_api';
import { DrawerPage } from './pages/drawer_page';

test('the notebook search: blanks find nothing, a note found is archived from its own card', async ({
  page,
  request,
}, testInfo) => {
  await signInOwnStore(page, request, `note-search-${testInfo.project.name}`, async (token) => {
    await postNote(request, token, { title: 'Call the fridge repair', content: 'Fridge 2 runs warm' });
    await postNote(request, token, { title: 'Order croissants', content: 'Saturday mornings' });
  });
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.tap('Notebook');
  await expect(page.getByRole('heading', { name: 'Notebook' })).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();

  const field = page.getByRole('textbox', { name: 'Search in Notes' });
  await expect(field).toHaveAttribute('autocapitalize', 'none');
  const results = page.getByRole('list', { name: 'Search results' });
  await field.fill('   ');
  await expect(results.getByRole('listitem')).toHaveCount(0);
  // Capitals and surrounding spaces must not matter: this finds "Call the fridge repair" and not
  // "Order croissants".
  await field.fill('  FRIDGE ');
  await field.press('Enter');
  await expect(results.getByRole('listitem')).toHaveCount(1);

  await results.getByText('Call the fridge repair').click();
  // The wait starts before the confirmation, because the request is sent only once "Ok, archive
  // it" is pressed.
  const archiving = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/action'));
  await results.getByRole('button', { name: 'Archive' }).click();
  await expect(page.getByText('Archiving note')).toBeVisible();
  await page.getByRole('button', { name: 'Ok, archive it' }).click();
  await archiving;
  await expect(page.getByText('Note archived')).toBeVisible();
  // Archiving does not drop the note from the results already on screen.
  await expect(results.getByText('Call the fridge repair')).toBeVisible();

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(results.getByRole('listitem')).toHaveCount(0);
});
