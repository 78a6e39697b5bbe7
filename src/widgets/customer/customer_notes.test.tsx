// @vitest-environment happy-dom
import { execScript } from '../../../server/src/db/database';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createCustomerNote } from '../../../server/src/db/customer_notes';
import { ContactService } from '../../services/contact/contact_service';
import { CustomerNoteService } from '../../services/customer_note/customer_note_service';
import { renderScreen } from '../../testing/render_screen';
import { signedInScope, startContactsStandIn, storeContact, writes } from '../contact/contact_test_support';
import { ARCHIVED_TEXT, CustomerNotes } from './customer_notes';

const standIn = startContactsStandIn();

/**
 * Writes the customer and the notes straight into the server's database, then signs in and loads
 * contacts, so the screen gets a customer as the service knows it. The screen's own load is
 * returned still held: each test must release it to see the loaded state.
 */
async function openNotes({ notes = [] as { title: string; content: string }[], cached = false } = {}) {
  const stored = await storeContact(standIn, standIn.stores.shop, { name: 'Jane Doe', isCustomer: true });
  for (const note of notes) await createCustomerNote(standIn.server.db, standIn.stores.shop, stored.id, note);
  const scope = signedInScope(standIn.tokens.owner);
  await scope.get(ContactService).fetchContacts();
  // The assertion holds because the customer was stored before fetchContacts ran.
  const customer = scope.get(ContactService).findContactById(stored.id)!;
  // Notes loaded before, on an earlier visit: the list shows them while the screen's load runs.
  if (cached) await scope.get(CustomerNoteService).fetchCustomerNotes(stored.id);
  const path = `/api/pos/m/customer/${stored.id}/notes`;
  // Has to follow the cached load and precede the render. Placed earlier, the hold would catch the
  // cached load, whose await would then never finish; placed later, the screen's request could
  // slip past.
  const load = standIn.holds.holdNext('GET', path);
  const rendered = renderScreen(<CustomerNotes customer={customer} />, { scope });
  await screen.findByRole('heading', { name: 'Notes | Jane Doe' });
  return { ...rendered, customer, path, load };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('CustomerNotes', () => {
  it('says "Loading Notes..." while the first load runs, then "No record found"', async () => {
    const { load } = await openNotes();
    // Waits until the request has been handled but not released, so the text is checked while the
    // load is surely pending.
    await load.handled;
    expect(screen.getByText('Loading Notes...')).toBeTruthy();
    load.release();
    expect(await screen.findByText('No record found')).toBeTruthy();
  });

  it('adds a note after the form has refused short texts; the card shows without a pull', async () => {
    const { load, path } = await openNotes();
    load.release();
    await screen.findByText('No record found');
    fireEvent.click(screen.getByRole('button', { name: 'New note' }));
    await screen.findByRole('heading', { name: 'New for Jane Doe' });
    // Four characters typed, two once trimmed: the "At least 3" message shows that surrounding
    // spaces do not count.
    type('Title *', ' ab ');
    // Nine characters, one short of the required ten.
    type('Content *', 'too short');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('At least 3 characters required')).toBeTruthy();
    expect(screen.getByText('At least 10 characters required')).toBeTruthy();
    // The messages are already on screen, so the submit has been decided and an empty list means
    // the form held it back.
    expect(writes(standIn)).toEqual([]);

    type('Title *', 'Birthday');
    type('Content *', 'Likes the blue wrapping paper');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Note added')).toBeTruthy();
    const list = await screen.findByRole('list', { name: 'Notes' });
    expect(within(list).getByText('Birthday')).toBeTruthy();
    // Each write starts with its method and path. Exactly one POST shows that the refused attempt
    // sent nothing and the accepted one was sent once.
    expect(writes(standIn).map(([line]) => line)).toEqual([`POST ${path}`]);
  });

  it('keeps Archive disabled while a load runs, then archives; the archived note says so', async () => {
    const note = { title: 'Birthday', content: 'Likes the blue paper' };
    // Needs the cached notes: without them there would be no card to open while the load is held.
    const { load, path } = await openNotes({ notes: [note], cached: true });
    await load.handled;
    const list = screen.getByRole('list', { name: 'Notes' });
    fireEvent.click(within(list).getByText('Birthday'));
    // The held load is the one thing in progress here, so it accounts for the disabled button;
    // after the release the same button becomes enabled without reopening the note.
    expect(screen.getByRole('button', { name: 'Archive' }).hasAttribute('disabled')).toBe(true);
    load.release();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Archive' }).hasAttribute('disabled')).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    await waitFor(() => expect(writes(standIn).map(([line]) => line)).toHaveLength(1));
    // The note's id is not known to the test, so the pattern accepts any single path segment after
    // the notes path.
    expect(writes(standIn)[0]![0]).toMatch(new RegExp(`^PUT ${path}/[^/]+$`));
    // The write reaching the server does not mean the reply has been applied; the progress bar has
    // to go before the note is opened again.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.click(within(list).getByText('Birthday'));
    expect(await screen.findByText(ARCHIVED_TEXT)).toBeTruthy();
    // With the archived text already found, the missing button is a settled state and not a render
    // still to come.
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
  });

  it('shows a failed archive in the error dialog and keeps the note as it was', async () => {
    const { load } = await openNotes({ notes: [{ title: 'Birthday', content: 'Likes the blue paper' }] });
    load.release();
    const list = await screen.findByRole('list', { name: 'Notes' });
    // Removes the rows behind the screen's back: the list still shows the note, but the archive
    // request finds nothing and fails with "Note not found".
    await execScript(standIn.server.db, 'DELETE FROM customer_notes');
    fireEvent.click(within(list).getByText('Birthday'));
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    expect(await screen.findByText('Note not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The next click is on the list behind the dialog, so the dialog has to be gone first.
    await waitFor(() => expect(screen.queryByText('Note not found')).toBeNull());
    fireEvent.click(within(list).getByText('Birthday'));
    // An archived note offers no Archive button, so finding it again proves that the failure did
    // not mark the note as archived on the screen.
    expect(await screen.findByRole('button', { name: 'Archive' })).toBeTruthy();
  });
});
