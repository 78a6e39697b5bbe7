// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../../models/note';
import { createAppScope, type AppScope } from '../../service_registrations';
import { NoteBookService, type NoteBody } from '../../services/notebook/notebook_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { NewNoteForm } from './new_note_form';
import { NoteBook } from './note_book';
import { NoteCard } from './note_card';
import { UpdateNoteForm } from './update_note_form';

// Runs after a failing test too, so neither the fixed clock nor a spy reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The message given here is the text the tests later look for in the error dialog or the warning
 * toast.
 */
const httpError = (message: string) =>
  new HttpError({ kind: 'badResponse', request: undefined, error: message });
/**
 * The expectations rely on the test DOM returning the colour as it was written, in hex; a real
 * browser would answer in `rgb()` form. Lower-casing makes 'E91E63' and 'e91e63' compare equal.
 */
const colorOf = (element: Element) => getComputedStyle(element).backgroundColor.toLowerCase();

// The 500 shades of the nineteen primary colours, in the colour system's order, then black.
const SWATCHES = [
  'fff44336',
  'ffe91e63',
  'ff9c27b0',
  'ff673ab7',
  'ff3f51b5',
  'ff2196f3',
  'ff03a9f4',
  'ff00bcd4',
  'ff009688',
  'ff4caf50',
  'ff8bc34a',
  'ffcddc39',
  'ffffeb3b',
  'ffffc107',
  'ffff9800',
  'ffff5722',
  'ff795548',
  'ff9e9e9e',
  'ff607d8b',
  'ff000000',
];

/**
 * The counter is not reset between tests, so notes made without an explicit `_id` never share one.
 * The list uses the id as its key.
 */
let nextId = 1;
/**
 * The note is built from its JSON form, so overrides use the JSON names, such as `_id`, and dates
 * are given as text. They are spread last and therefore win over the defaults.
 */
function note(fields: Record<string, unknown> = {}): Note {
  return Note.fromJSON({ _id: `n${nextId++}`, title: 'Order milk', content: 'Two crates', ...fields });
}

/**
 * Each call builds a new scope with an owner's session, so service state does not pass from one
 * test to the next.
 */
function notebookScope(notes: Note[] = []): { scope: AppScope; service: NoteBookService } {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const service = scope.get(NoteBookService);
  // The cast reaches the service's internal list and fills it directly, which spares the tests a
  // load. It bypasses the type checker, so a renamed `list` would show up only when the tests run.
  (service as unknown as { list: { replace(n: Note[]): void } }).list.replace(notes);
  return { scope, service };
}

describe('a note card', () => {
  // The avatar drops the first two characters of the stored text. 'ff2196f3' and '802196f3' both
  // leave '2196f3', but '2196f3' leaves only '96f3', too short for a colour, and the grey #666666
  // appears.
  it.each([
    ['ff2196f3', '#2196f3'],
    ['802196f3', '#2196f3'],
    ['2196f3', '#666666'],
    ['ffE91E63', '#e91e63'],
  ])('shows the colour %s as an opaque %s avatar', (color, css) => {
    const { scope } = notebookScope();
    renderScreen(<NoteCard note={note({ color })} canEdit canArchive canDelete={false} />, { scope });
    expect(colorOf(screen.getByLabelText('Note colour'))).toBe(css);
  });

  it('rings once its reminder has passed, and shows the reminder date when expanded', () => {
    // Only `Date` is faked. Real timers keep running, so rendering and animation are not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Against this noon the first reminder is one minute past and the second four days ahead.
    vi.setSystemTime(new Date('2024-03-05T12:00:00.000Z'));
    const { scope } = notebookScope();
    const passed = note({ title: 'Passed', reminder: '2024-03-05T11:59:00.000Z' });
    const coming = note({ title: 'Coming', reminder: '2024-03-09T12:00:00.000Z' });
    renderScreen(
      <>
        <NoteCard note={passed} canEdit canArchive canDelete={false} />
        <NoteCard note={coming} canEdit canArchive canDelete={false} />
      </>,
      { scope },
    );
    const [first, second] = screen.getAllByLabelText('Note colour');
    expect(within(first!).queryByLabelText('Reminder passed')).toBeTruthy();
    expect(within(second!).queryByLabelText('Reminder passed')).toBeNull();
    fireEvent.click(screen.getByText('Coming'));
    // Index 1 is the second card's reminder. The first card is still folded yet counts as index 0,
    // so the test relies on a folded card keeping its contents in the document. The date is
    // printed in local time; noon UTC keeps it on 9 March from UTC-12 up to just short of UTC+12.
    expect(screen.getAllByLabelText('Reminder')[1]!.textContent).toBe('Mar 09, 2024');
  });

  // The flags are the two sets that the note list passes for active and for archived notes.
  it.each([
    ['active', { canEdit: true, canArchive: true, canDelete: false }, ['Edit', 'Archive']],
    ['archived', { canEdit: false, canArchive: false, canDelete: true }, ['Delete']],
  ])('offers on an %s note only its buttons', (_case, flags, buttons) => {
    const { scope } = notebookScope();
    renderScreen(<NoteCard note={note()} {...flags} />, { scope });
    fireEvent.click(screen.getByText('Order milk'));
    // Every name is looked up for both kinds of note, so a button too many fails the test just as
    // a missing one does.
    for (const name of ['Edit', 'Archive', 'Delete']) {
      expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name) ? 1 : 0);
    }
  });

  // Opens the card, presses "Archive" and confirms. It returns right after the confirming click
  // without waiting for the write, so each test must await the outcome itself.
  const archive = async () => {
    fireEvent.click(screen.getByText('Order milk'));
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('This note will be archived and marked for removal')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok, archive it' }));
  };

  it('archives with a spinner meanwhile, opening no second dialog, then reloads the notes', async () => {
    const { scope, service } = notebookScope();
    // The promise stays open until the test resolves it, which holds the card in its busy state
    // for the checks in between.
    const call = deferred<Note | null>();
    const doAction = vi.spyOn(service, 'doAction').mockReturnValue(call.promise);
    const reload = vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    renderScreen(<NoteCard note={note({ _id: 'n-milk' })} canEdit canArchive canDelete={false} />, { scope });
    await archive();
    expect(await screen.findByLabelText('Working')).toBeTruthy();
    // With the write still pending, this click must end at the first busy check in the card's
    // `act`, before a dialog is requested.
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Resolving inside an awaited `act` lets the promise callbacks and the state updates they
    // cause finish before the next check.
    await act(async () => call.resolve(null));
    expect(await screen.findByText('Note archived')).toBeTruthy();
    expect(screen.queryByLabelText('Working')).toBeNull();
    expect(doAction).toHaveBeenCalledWith('n-milk');
    // One reload belongs to the one write that went through.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The two cases separate the failures: a failed write gives a dialog and no success toast, while
  // a failed reload comes after a successful write and so leaves the toast standing.
  it.each([
    ['the archive fails: the error dialog', 'doAction', true],
    ['only the reload fails: the toast and a warning', 'getAllNotes', false],
  ] as const)('when %s', async (_case, failing, dialog) => {
    const { scope, service } = notebookScope();
    vi.spyOn(service, 'doAction').mockResolvedValue(null);
    vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    // Both methods succeed by default, and this line overrides the one named by the case. It must
    // come after the two defaults, or they would replace the rejection.
    vi.spyOn(service, failing).mockRejectedValue(httpError('Down'));
    renderScreen(<NoteCard note={note()} canEdit canArchive canDelete={false} />, { scope });
    await archive();
    if (dialog) {
      const shown = await screen.findByRole('dialog');
      expect(within(shown).getByText('Down')).toBeTruthy();
      expect(screen.queryByText('Note archived')).toBeNull();
    } else {
      expect(await screen.findByText('Note archived')).toBeTruthy();
      expect(await screen.findByText('The list could not be refreshed: Down')).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // Holds in both cases, because the busy mark comes off as soon as the write has ended,
    // whatever the reload does.
    expect(screen.queryByLabelText('Working')).toBeNull();
  });
});

describe('the notebook', () => {
  // With only archived notes the search button is missing and the empty message appears, since
  // both depend on the active notes alone. The "More" button depends on the archived ones.
  it.each([
    ['no notes at all', [], false, false],
    ['only archived notes', [note({ isArchived: true })], false, true],
    ['only active notes', [note()], true, false],
  ])('with %s: search %s, archived menu %s', (_case, notes, search, menu) => {
    const { scope, service } = notebookScope(notes);
    // The spy only watches here; the last line of the test uses it to show that opening the page
    // starts no load.
    const load = vi.spyOn(service, 'getAllNotes');
    renderScreen(<NoteBook />, { scope });
    expect(screen.queryAllByRole('button', { name: 'Search' })).toHaveLength(search ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'More' })).toHaveLength(menu ? 1 : 0);
    expect(screen.queryAllByText('No record found')).toHaveLength(search ? 0 : 1);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens the archived notes from its menu, each with only "Delete"', async () => {
    const { scope } = notebookScope([note({ title: 'Old news', isArchived: true })]);
    renderScreen(<NoteBook />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'View Archived Notes' }));
    expect(await screen.findByRole('heading', { name: 'Archived Notes' })).toBeTruthy();
    // The last match in document order is taken, which is the one on the page pushed on top should
    // the title occur more than once.
    fireEvent.click(screen.getAllByText('Old news').at(-1)!);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });
});

describe('the note forms', () => {
  // Finds a field by its full label, so the content field is 'Content *' on the new form but
  // 'Content' on the edit form.
  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });

  // The title is measured without its outer blanks: ' ab ' has four characters but counts as two
  // and falls short of three. A title of blanks alone counts as missing. `%j` prints the titles in
  // quotes, so the blanks can be seen in the test names.
  it.each([
    ['', 'Title required', 'Title required'],
    ['   ', 'Title required', 'Title required'],
    [' ab ', 'At least 3 characters required', 'At least 3 characters required'],
  ])('refuse the title %j: %j on a new note, %j on an edit', async (title, onNew, onEdit) => {
    // Both forms run through the same steps, each with its own scope and spies.
    for (const [form, message] of [
      [<NewNoteForm key="new" />, onNew],
      [<UpdateNoteForm key="edit" note={note()} />, onEdit],
    ] as const) {
      const { scope, service } = notebookScope();
      const send = [vi.spyOn(service, 'addNote'), vi.spyOn(service, 'updateNote')];
      const { unmount } = renderScreen(form, { scope });
      fill('Title *', title);
      // The pattern covers the submit label of either form, and its anchors keep it from matching
      // a longer name.
      fireEvent.click(screen.getByRole('button', { name: /^(Add|Save)$/ }));
      // Validation is asynchronous, so the message has to be awaited. Only after it appears does
      // the check that nothing was sent mean anything.
      expect(await screen.findByText(message)).toBeTruthy();
      for (const spy of send) expect(spy).not.toHaveBeenCalled();
      // Without this the first form would remain on the page and the lookups for the second would
      // find two of each field.
      unmount();
    }
  });

  it('refuses empty content on both forms and takes blanks as content', async () => {
    const { scope, service } = notebookScope();
    const update = vi.spyOn(service, 'updateNote').mockResolvedValue(null);
    vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    renderScreen(<UpdateNoteForm note={note()} />, { scope });
    fill('Content', '');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Content required')).toBeTruthy();
    // Unlike the title, the content is not trimmed: three blanks pass the rule and are sent as
    // they are.
    fill('Content', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Index 1 of the call is the body, after the id. The note was built without a colour, and it
    // goes out as 'ff666666'.
    expect(update.mock.calls[0]![1]).toEqual({ title: 'Order milk', content: '   ', color: 'ff666666' });
  });

  // No colour is touched, so the body carries the form's initial 0xff2196f3 as the text
  // 'ff2196f3'.
  it('sends a new note blue unless picked otherwise, its title trimmed', async () => {
    const { scope, service } = notebookScope();
    const add = vi.spyOn(service, 'addNote').mockResolvedValue(undefined);
    vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    renderScreen(<NewNoteForm />, { scope });
    fill('Title *', '  Order milk ');
    fill('Content *', 'Two crates');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Note added')).toBeTruthy();
    expect(add).toHaveBeenCalledWith({ title: 'Order milk', content: 'Two crates', color: 'ff2196f3' });
  });

  // The stored text becomes a number and then text again, which puts the letters in lower case but
  // keeps the alpha byte: '802196f3' is saved unchanged although the card shows it opaque.
  it.each([
    ['ff666666', 'ff666666'],
    ['FF2196F3', 'ff2196f3'],
    ['802196f3', '802196f3'],
  ])('saves an untouched colour %s as %s', async (stored, sent) => {
    const { scope, service } = notebookScope();
    const update = vi.spyOn(service, 'updateNote').mockResolvedValue(null);
    vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    renderScreen(<UpdateNoteForm note={note({ _id: 'n-milk', color: stored })} />, { scope });
    expect(screen.getByRole('heading', { name: 'Order milk' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Note updated')).toBeTruthy();
    expect(update).toHaveBeenCalledWith('n-milk', {
      title: 'Order milk',
      content: 'Two crates',
      color: sent,
    });
  });

  it('sends the colour picked after a failed save, and sends once while busy', async () => {
    const { scope, service } = notebookScope();
    const bodies: NoteBody[] = [];
    const first = deferred<Note | null>();
    // Each body is recorded before the reply is chosen, so its place in the list tells which save
    // it came from. The first save hangs on `first`, and later ones succeed at once.
    vi.spyOn(service, 'updateNote').mockImplementation((_id, body) => {
      bodies.push(body);
      return bodies.length === 1 ? first.promise : Promise.resolve(null);
    });
    vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    renderScreen(<UpdateNoteForm note={note({ color: 'ff2196f3' })} />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The first save must have reached the service before the next click, so that the click really
    // meets a busy form.
    await waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The rejection ends the first save. The form stays open and takes further input once the
    // error dialog is closed.
    await act(async () => first.reject(httpError('The store is closed')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ok' }));

    fireEvent.click(screen.getByRole('button', { name: 'Pick a color' }));
    const colors = within(await screen.findByRole('radiogroup', { name: 'Colors' })).getAllByRole('radio');
    expect(colors).toHaveLength(20);
    // Comparing the whole list checks the order of the swatches as well as their values.
    expect(colors.map((color) => color.getAttribute('aria-label'))).toEqual(SWATCHES);
    expect(screen.getByRole('radio', { name: 'ff2196f3' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'ff4caf50' }));
    // The strip already has the new colour while the dialog is still open, so a pick takes effect
    // without "Got it".
    expect(getComputedStyle(screen.getByTestId('color-strip')).backgroundColor.toLowerCase()).toBe('#4caf50');
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Note updated')).toBeTruthy();
    // Exactly two bodies prove that the click made while busy sent nothing. The second one carries
    // the newly picked colour.
    expect(bodies.map((body) => body.color)).toEqual(['ff2196f3', 'ff4caf50']);
  });

  it('archives from the edit form, which then closes', async () => {
    const { scope, service } = notebookScope();
    const doAction = vi.spyOn(service, 'doAction').mockResolvedValue(null);
    vi.spyOn(service, 'getAllNotes').mockResolvedValue(undefined);
    // A plain page lies underneath, so the edit form is a pushed page that can be closed again.
    const { navigator } = renderScreen(<div>Notebook</div>, { scope });
    // The push happens outside any event of the testing library, so `act` is needed for the new
    // page to be drawn before the next lookup. The note is already archived, and the form's
    // "Archive" button is there all the same.
    act(() => void navigator.push(() => <UpdateNoteForm note={note({ _id: 'n-milk', isArchived: true })} />));
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ok, archive it' }),
    );
    expect(await screen.findByText('Note archived')).toBeTruthy();
    expect(doAction).toHaveBeenCalledWith('n-milk');
    // The page may leave a little after the toast appears, so its disappearance is waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Order milk' })).toBeNull());
  });
});
