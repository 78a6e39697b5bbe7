/*
 * Drives the notebook through the browser, checking both what the screens show and what the page
 * sends. The first test follows one note from an empty list through adding, a refused save,
 * recolouring, archiving and deletion, so each step relies on the state left by the one before.
 * The second seeds two notes through the API and rewrites the list reply on its way to the page,
 * to give them reminders that no form can set. Colours travel as eight hex digits with alpha
 * first.
 */
import { expect, test, type Page } from '@playwright/test';
import { postNote, signInOwnStore } from './books_api';
import { NotebookPage } from './pages/books_pages';
import { DrawerPage } from './pages/drawer_page';

/**
 * Returns a pending wait, so call it before the click that sends the request; a request already
 * sent would be missed. The path prefix covers both the collection, used to add, and a single
 * note's address, used to save.
 */
const notePosts = (page: Page, method: 'POST' | 'PUT') =>
  page.waitForRequest(
    (r) => r.method() === method && new URL(r.url()).pathname.startsWith('/api/pos/m/notebook'),
  );

test('a note is added, edited after a failed save with another colour, archived and deleted', async ({
  page,
  request,
}, testInfo) => {
  await signInOwnStore(page, request, `notes-${testInfo.project.name}`);
  const notebook = new NotebookPage(page);
  await notebook.open();
  await expect(page.getByText('No record found').filter({ visible: true })).toBeVisible();
  // Search is offered only while there are notes: it is absent here, appears after the first is
  // added and goes again once that one is archived.
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);

  await page.getByRole('button', { name: 'New Note' }).click();
  await expect(page.getByRole('heading', { name: 'New Note' })).toBeVisible();
  // Two characters fall one short of the minimum, and the content is left blank, so a single
  // submit must raise both messages.
  await notebook.field('Title *').fill('ab');
  await notebook.submit('Add');
  await expect(page.getByText('At least 3 characters required')).toBeVisible();
  await expect(page.getByText('Content required')).toBeVisible();
  // The spaces around the title must be gone from the request body checked below, which also shows
  // the colour sent when none is picked.
  await notebook.field('Title *').fill('  Order milk  ');
  await notebook.field('Content *').fill('Two crates');
  const added = notePosts(page, 'POST');
  await notebook.submit('Add');
  expect((await added).postDataJSON()).toEqual({
    title: 'Order milk',
    content: 'Two crates',
    color: 'ff2196f3',
  });
  await expect(page.getByText('Note added')).toBeVisible();
  await expect(notebook.card('Order milk')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();

  // Edit: the short title has the edit form's own text; a failed save keeps the form open.
  await notebook.cardAction('Order milk', 'Edit');
  await expect(page.getByRole('heading', { name: 'Order milk' })).toBeVisible();
  await notebook.field('Title *').fill('ab');
  await notebook.submit('Save');
  await expect(page.getByText('At least 3 characters required')).toBeVisible();
  await notebook.field('Title *').fill('Order oat milk');
  // Only PUT requests to a single note are answered with the error; other methods fall through to
  // the back end.
  await page.route('**/api/pos/m/notebook/*', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 500, json: { message: 'The store is closed' } })
      : route.fallback(),
  );
  await notebook.submit('Save');
  await expect(page.getByRole('dialog')).toContainText('The store is closed');
  await page.getByRole('button', { name: 'Ok' }).click();
  // Without this the second save would meet the same 500.
  await page.unroute('**/api/pos/m/notebook/*');

  await page.getByRole('button', { name: 'Pick a color' }).click();
  const swatches = page.getByRole('radiogroup', { name: 'Colors' }).getByRole('radio');
  await expect(swatches).toHaveCount(20);
  await expect(swatches.first()).toHaveAccessibleName('fff44336');
  await expect(swatches.last()).toHaveAccessibleName('ff000000');
  // The note's present colour must come up already selected in the picker.
  await expect(page.getByRole('radio', { name: 'ff2196f3' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('note-colors.png') });
  await page.getByRole('radio', { name: 'ff4caf50' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  // The title is not typed again after the failed save, so finding it in this request shows that
  // the form kept its contents.
  const saved = notePosts(page, 'PUT');
  await notebook.submit('Save');
  expect((await saved).postDataJSON()).toEqual({
    title: 'Order oat milk',
    content: 'Two crates',
    color: 'ff4caf50',
  });
  await expect(page.getByText('Note updated')).toBeVisible();
  // The last six digits of ff4caf50 are the red, green and blue: 4c is 76, af is 175 and 50 is 80.
  await expect(notebook.avatar('Order oat milk')).toHaveCSS('background-color', 'rgb(76, 175, 80)');

  await notebook.cardAction('Order oat milk', 'Archive');
  await expect(page.getByRole('dialog')).toContainText('This note will be archived and marked for removal');
  await page.screenshot({ path: testInfo.outputPath('note-card.png') });
  await notebook.confirm('Ok, archive it');
  await expect(page.getByText('Note archived')).toBeVisible();
  await expect(page.getByText('No record found').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'View Archived Notes' }).click();
  await expect(page.getByRole('heading', { name: 'Archived Notes' })).toBeVisible();
  await notebook.cardAction('Order oat milk', 'Delete');
  await notebook.confirm('Ok, delete it');
  await expect(page.getByText('Note deleted')).toBeVisible();
  await expect(page.getByText('No record found').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Notebook' })).toBeVisible();
  // With its only archived note deleted, the notebook no longer offers the menu that led to the
  // archive.
  await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
});

test('colours show opaque whatever their alpha, and a passed reminder rings', async ({
  page,
  request,
}, testInfo) => {
  const token = await signInOwnStore(page, request, `note-colours-${testInfo.project.name}`);
  // The two colours differ only in alpha, 80 against ff. Both avatars must show 2196f3 as an
  // opaque rgb(33, 150, 243).
  await postNote(request, token, { title: 'Half blue', content: 'x', color: '802196f3' });
  await postNote(request, token, { title: 'Full blue', content: 'x', color: 'ff2196f3' });
  // No screen sets a reminder: the back end's reply carries one that has passed and one to come.
  await page.route('**/api/pos/m/notebook', async (route) => {
    // The real reply is fetched and only its reminders are replaced, so ids, titles and colours
    // remain the back end's. The route is set before the notebook opens so that the first load is
    // changed too.
    const response = await route.fetch();
    const body = (await response.json()) as { notes: { title: string; reminder: string | null }[] };
    for (const note of body.notes) {
      note.reminder = note.title === 'Full blue' ? '2024-03-05T08:00:00.000Z' : '2099-03-05T08:00:00.000Z';
    }
    await route.fulfill({ response, json: body });
  });
  const notebook = new NotebookPage(page);
  await notebook.open();
  // The drawer's long press on its own screen's entry reloads the notes with one request.
  const gets: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().endsWith('/api/pos/m/notebook')) gets.push(r.url());
  });
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.longPress('Notebook');
  await expect(page.getByText('Notebook reloaded')).toBeVisible();
  expect(gets).toHaveLength(1);
  for (const title of ['Half blue', 'Full blue']) {
    await expect(notebook.avatar(title)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  }
  await expect(notebook.avatar('Full blue').getByLabel('Reminder passed')).toBeVisible();
  // A reminder still to come must not carry the passed mark; its date is read from the opened card
  // instead.
  await expect(notebook.avatar('Half blue').getByLabel('Reminder passed')).toHaveCount(0);
  await notebook.card('Half blue').getByRole('button', { expanded: false }).click();
  // Eight in the morning UTC falls on March 5 in zones from UTC-8 to UTC+14, so the expected date
  // holds across that span.
  await expect(notebook.card('Half blue').getByLabel('Reminder')).toHaveText('Mar 05, 2099');
  await page.screenshot({ path: testInfo.outputPath('notebook.png') });
});
