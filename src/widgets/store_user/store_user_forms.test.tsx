// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreUser } from '../../models/store_user';
import { createAppScope } from '../../service_registrations';
import { StoreUserService } from '../../services/store_user/store_user_service';
import { StoresService } from '../../services/stores/stores_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession, testStore } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { UserInfoTab } from './info_tab/user_info_tab';
import { NewAccountForm } from './new_user_form';
import { storeUserMatches } from '../search/matchers';
import { UpdateUserForm } from './update_user_form';

// The tests replace methods and a getter with spies; restoring them keeps one test's replies out
// of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Belongs to "store-2", while a new account is expected to start in "store-1", so a form that
 * wrongly took the session's store would show up in the update tests.
 */
const sam = new StoreUser({
  id: 'u1',
  name: 'Sam Clerk',
  email: 'sam@example.com',
  phoneNumber: '5550101',
  badge: 'SAM1',
  passcode: null,
  createdAt: new Date('2024-03-01T10:00:00Z'),
  storeId: 'store-2',
});

/**
 * Renders `ui` in a real app scope whose store and user services answer from spies, and returns
 * the user spies for assertions. The spies are in place before rendering, because the components
 * read the services while they draw.
 */
function setUp(
  ui: React.ReactNode,
  stores = [testStore('Corner Shop', 'store-1'), testStore('Annex', 'store-2')],
) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const storesService = scope.get(StoresService);
  // `stores` is a getter, so it is spied on as one. Each read gives a fresh array, so a caller
  // that sorts or edits it can't change the fixture.
  vi.spyOn(storesService, 'stores', 'get').mockImplementation(() => [...stores]);
  // Looks in the same list as the getter above, so an id that isn't there gives undefined.
  vi.spyOn(storesService, 'findStoreById').mockImplementation((id) => stores.find((s) => s.id === id));
  const users = scope.get(StoreUserService);
  // The calls succeed by default. A test that needs a failure overrides its spy after `setUp`,
  // which works because the write happens only on a later click.
  const add = vi.spyOn(users, 'addNewUser').mockResolvedValue(null);
  const update = vi.spyOn(users, 'updateStoreUser').mockResolvedValue(null);
  const remove = vi.spyOn(users, 'deleteStoreUser').mockResolvedValue({});
  const reload = vi.spyOn(users, 'fetchStoreUsers').mockResolvedValue(undefined);
  renderScreen(ui, { scope });
  return { add, update, remove, reload };
}

/**
 * Sets the whole value in one change event, without single key presses.
 */
const type = (name: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(name), { target: { value } });

/**
 * Fills every field with a valid value, apart from those in `changes`. The spaces around the name
 * are there to show the trimming, and the empty e-mail shows that it may be left out.
 */
function fillNew(changes: Record<string, string> = {}) {
  const values = {
    name: ' Nina Ray ',
    phone: '5550100',
    email: '',
    badge: 'NINA1',
    passcode: '1234',
    ...changes,
  };
  type('Name *', values.name);
  type('Phone # *', values.phone);
  type('Email *', values.email);
  type('Badge *', values.badge);
  type('Passcode *', values.passcode);
}

describe('NewAccountForm', () => {
  it('posts the body for the current store, then "Account added" and the reload', async () => {
    const { add, reload } = setUp(<NewAccountForm />);
    fillNew();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Account added')).toBeTruthy();
    // Compares the whole body: the name has lost its spaces, the empty e-mail is sent as an empty
    // string, and the store comes from the session.
    expect(add).toHaveBeenCalledExactlyOnceWith({
      name: 'Nina Ray',
      badge: 'NINA1',
      phoneNumber: '5550100',
      email: '',
      title: '',
      passcode: '1234',
      refunds: false,
      store: 'store-1',
    });
    // Needs no wait of its own: the form starts the toast and the reload in the same callback, so
    // the reload has been called by the time the toast's text is found.
    expect(reload).toHaveBeenCalledOnce();
  });

  // Each row spoils one value of an otherwise valid form. "Ab" has 2 of the 3 characters needed,
  // and "555010" is one digit shorter than the default number, which passes. " NINA" shows that
  // the badge is checked before trimming, and "NIÑA" that an accented letter doesn't count as
  // alphanumeric.
  it.each([
    [{ name: 'Ab' }, 'At least 3 characters required'],
    [{ name: '   ' }, 'The name is required'],
    [{ phone: '' }, 'Phone number required'],
    [{ phone: '555010' }, 'Valid number required'],
    [{ email: 'nina@' }, 'Valid email required'],
    [{ badge: '' }, 'The badge is required'],
    [{ badge: 'NI-NA' }, 'Should be alpha-numeric characters'],
    [{ badge: ' NINA' }, 'Should be alpha-numeric characters'],
    [{ badge: 'NIÑA' }, 'Should be alpha-numeric characters'],
    [{ badge: 'NIN' }, 'At least 4 characters required'],
    [{ passcode: '' }, 'The passcode is required'],
    [{ passcode: '123' }, 'At least 4 characters required'],
  ])('%j is refused with %j and nothing is sent', async (changes, message) => {
    const { add } = setUp(<NewAccountForm />);
    fillNew(changes);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Means something only after the message has appeared, since the field checks are over by
    // then.
    expect(add).not.toHaveBeenCalled();
  });

  it('masks the passcode and holds the badge to 10 characters, the passcode to 8', () => {
    setUp(<NewAccountForm />);
    expect((screen.getByLabelText('Passcode *') as HTMLInputElement).type).toBe('password');
    expect((screen.getByLabelText('Badge *') as HTMLInputElement).maxLength).toBe(10);
    expect((screen.getByLabelText('Passcode *') as HTMLInputElement).maxLength).toBe(8);
  });

  it('a refused create keeps the form open and does not reload', async () => {
    const { add, reload } = setUp(<NewAccountForm />);
    // The service's own text must reach the dialog, rather than the form's "Unknown error".
    add.mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'This badge is already in use' }),
    );
    fillNew();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('This badge is already in use')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The typed badge is still in the field, so the refusal neither closed the form nor emptied
    // it.
    expect(((await screen.findByLabelText('Badge *')) as HTMLInputElement).value).toBe('NINA1');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('UpdateUserForm', () => {
  it('starts with an empty passcode and sends none when none is typed; the badge is locked', async () => {
    const submit = vi.fn().mockResolvedValue(undefined);
    setUp(<UpdateUserForm user={sam} submit={submit} />);
    // The label has no asterisk here, as the passcode is optional in an update.
    expect((screen.getByLabelText('Passcode') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Leave empty to keep the current passcode')).toBeTruthy();
    expect((screen.getByLabelText('Badge') as HTMLInputElement).readOnly).toBe(true);
    type('Name *', ' Sam C ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Account updated')).toBeTruthy();
    // The whole body is compared, so an empty `passcode` or a `refunds` value slipping into an
    // update would fail this test.
    expect(submit).toHaveBeenCalledExactlyOnceWith({
      name: 'Sam C',
      badge: 'SAM1',
      phoneNumber: '5550101',
      email: 'sam@example.com',
      title: '',
      store: 'store-2',
    });
  });

  it('a typed passcode is checked and sent', async () => {
    const submit = vi.fn().mockResolvedValue(undefined);
    setUp(<UpdateUserForm user={sam} submit={submit} />);
    // Two characters are too few: optional means that the field may stay empty, not that a typed
    // passcode goes unchecked.
    type('Passcode', '12');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('At least 4 characters required')).toBeTruthy();
    type('Passcode', '9876');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Called once in total, so the refused attempt with "12" sent nothing.
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(submit.mock.calls[0]![0]).toMatchObject({ passcode: '9876' });
  });

  it("keeps the user's store id when the stores list lacks it", async () => {
    const submit = vi.fn().mockResolvedValue(undefined);
    // With no stores to choose from, the id can only come from the user the form was opened with.
    setUp(<UpdateUserForm user={sam} submit={submit} />, []);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(submit.mock.calls[0]![0]).toMatchObject({ store: 'store-2' });
  });
});

describe('UserInfoTab', () => {
  it('shows the store and the e-mail, and deletes after the question: "User deleted", then the reload', async () => {
    const { remove, reload } = setUp(<UserInfoTab user={sam} />);
    expect(screen.getByText('Annex')).toBeTruthy();
    expect(screen.getByText('sam@example.com')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The dialog is found by its accessible name, which must carry the user's name.
    const dialog = await screen.findByRole('dialog', { name: 'Delete "Sam Clerk"?' });
    expect(
      within(dialog).getByText('Are you sure you want to delete "Sam Clerk" from your users list?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, delete it' }));
    expect(await screen.findByText('User deleted')).toBeTruthy();
    // The spy resolves with an empty object, which is enough to count as a success.
    expect(remove).toHaveBeenCalledExactlyOnceWith('u1');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('"No" deletes nothing; a blank e-mail and an unknown store show neither line', async () => {
    // Copies Sam's fields and changes two. The e-mail is two spaces rather than empty, to show
    // that the tab trims before deciding, and no store has the id "gone".
    const blank = new StoreUser({ ...sam, email: '  ', storeId: 'gone' });
    const { remove } = setUp(<UserInfoTab user={blank} />);
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Store')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    // Waits for the dialog to go, so the answer has been handled before the test checks that
    // nothing was deleted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
  });

  it('a failed delete shows the message and enables the buttons again', async () => {
    const { remove } = setUp(<UserInfoTab user={sam} />);
    remove.mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'User not found' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes, delete it' }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('User not found')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // An enabled "Edit" shows that the failure cleared the busy state; otherwise the tab would
    // stay locked after one failed deletion.
    expect(((await screen.findByRole('button', { name: 'Edit' })) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the store user search', () => {
  // Builds the two forms of a query that the matchers read: trimmed as typed, and the same in
  // lower case.
  const query = (text: string) => ({ typed: text.trim(), lower: text.trim().toLowerCase() });
  // "Clerk" fails because the name is lower-cased but the query isn't: "sam clerk" holds no
  // capital C. "SAM@EXAMPLE" is found through the e-mail, which is compared without regard to
  // case, and "sam1" through the badge.
  it.each([
    ['sam', true],
    ['clerk', true],
    ['Clerk', false],
    ['sam1', true],
    ['5550', true],
    ['SAM@EXAMPLE', true],
    ['nina', false],
  ])('%j matches Sam Clerk: %s', (text, matches) => {
    expect(storeUserMatches(sam, query(text))).toBe(matches);
  });
});
