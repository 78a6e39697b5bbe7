// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { Sale } from '../../models/sale';
import type { StoreCard } from '../../models/store_card';
import { FakeLinkOpener } from '../../platform/links/fake_link_opener';
import { setLinkOpener } from '../../platform/links/link_platform';
import { createAppScope } from '../../service_registrations';
import { ContactService } from '../../services/contact/contact_service';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession, type SessionKind } from '../../testing/testing_session';
import { httpFailure } from '../credit_book/credit_test_support';
import { StoreCardDetails } from './store_card_details';
import { activityOf, cardOf } from './store_card_test_support';

/**
 * One log shared by toasts and service stubs, so a test can assert the order across both. It is
 * hoisted because Vitest moves `vi.mock` above the imports, and its factory needs the array to
 * exist by then.
 */
const events = vi.hoisted(() => [] as string[]);
// Builds on the real notistack module and adds entries such as "toast Card deactivated" to the
// log.
vi.mock('notistack', async (importOriginal) =>
  (await import('../../testing/toast_log')).withToastLog(await importOriginal(), events),
);

// Emptied in place, because the toast mock and the stubs hold a reference to this same array.
beforeEach(() => {
  events.length = 0;
});
// The link opener is module-wide rather than part of a scope, so a fake set by one test has to be
// removed here.
afterEach(() => {
  setLinkOpener(null);
  vi.restoreAllMocks();
});

/** The details page of `card` over a first page; the service's calls are the test's to answer. */
function renderCard(card: StoreCard, session: SessionKind = 'owner', contact?: AppContact) {
  const scope = createAppScope();
  fakeSession(scope, session);
  const cards = scope.get(StoreCardService);
  // `findCardById` reads this holder at each call, so what the page finds follows `held.card` even
  // if a test changes it after rendering.
  const held = { card: card as StoreCard | null };
  vi.spyOn(cards, 'findCardById').mockImplementation(() => held.card);
  // Writes to the log instead of sending a request; tests that need a slow or failing reload
  // replace this stub.
  const list = vi.spyOn(cards, 'fetchRecentCards').mockImplementation(async () => {
    events.push('list');
  });
  const activities = vi.spyOn(cards, 'fetchCardActivities').mockImplementation(async () => {
    events.push('activities');
  });
  // Answers with the same card and logs nothing, so a details request does not show up in the
  // expected event orders.
  vi.spyOn(cards, 'fetchCardDetails').mockResolvedValue(card);
  // The contact is offered both through the lookup by id and in the full list, so the page finds
  // it whichever way it reads.
  if (contact) {
    const contacts = scope.get(ContactService);
    vi.spyOn(contacts, 'findContactById').mockReturnValue(contact);
    vi.spyOn(contacts, 'contacts', 'get').mockReturnValue([contact]);
  }
  const rendered = renderScreen(<h1>eCards</h1>, { scope });
  // The details page sits on top of the "eCards" page, giving two pages. Later checks count from
  // there: one means that the details closed, three that a receipt opened.
  act(() => void rendered.navigator.push(() => <StoreCardDetails card={card} />));
  // Drops what opening the page logged, so tests see the events of their own actions.
  events.length = 0;
  return { ...rendered, scope, cards, list, activities, held };
}

/**
 * Gives null instead of throwing, so the state table can assert that a button is missing; callers
 * that click add `!`.
 */
const button = (name: string) => screen.queryByRole('button', { name, exact: true } as never);
/**
 * The "|" between name and number sets this heading apart from the "eCards" one.
 */
const title = () => screen.getByRole('heading', { name: /\|/ }).textContent;
/**
 * The full set is checked for each state, so a button that should not be there fails the test as
 * surely as a missing one.
 */
const ACTIONS = ['Deposit', 'Withdraw', 'Deactivate', 'Reactivate', 'Close Permanently', 'Reload Page'];

// Each state: its fields, icon, whether the balance is bold, the owner's actions and its dates.
const STATES = [
  ['active', {}, 'Active', true, ['Deposit', 'Withdraw', 'Deactivate'], []],
  [
    'deactivated',
    { isActive: false },
    'Deactivated',
    false,
    ['Reactivate', 'Close Permanently'],
    ['Deactivated on: '],
  ],
  ['closed', { isActive: false, isClosed: true }, 'Closed', false, [], ['Deactivated on: ', 'Closed on: ']],
  ['closed, still flagged active', { isClosed: true }, 'Closed', false, [], ['Closed on: ']],
  ['locked', { isSysLocked: true }, 'Processing', false, ['Reload Page'], []],
  [
    'locked and closed',
    { isSysLocked: true, isClosed: true, isActive: false },
    'Closed',
    false,
    ['Reload Page'],
    ['Deactivated on: ', 'Closed on: '],
  ],
] as const;

describe('StoreCardInfoTab: by state and user', () => {
  it.each(
    STATES.flatMap(([state, fields, icon, bold, actions, dates]) =>
      (['owner', 'storeUser'] as const).map((session) => ({
        state,
        fields,
        session,
        icon,
        bold,
        // Closing for good is the owner's alone.
        actions: (actions as readonly string[]).filter(
          (a) => session === 'owner' || a !== 'Close Permanently',
        ),
        dates: dates as readonly string[],
      })),
    ),
  )('$state for the $session', ({ fields, session, icon, bold, actions, dates }) => {
    renderCard(cardOf(fields), session as SessionKind);
    expect(screen.getByLabelText(icon)).toBeTruthy();
    const balance = screen.getByText('Balance: $50.00');
    // A computed weight may be reported as the word or as the number, so both count as bold.
    expect(['bold', '700'].includes(getComputedStyle(balance).fontWeight)).toBe(bold);
    // The comparison works both ways, and the second argument to `expect` names the button in a
    // failure message.
    for (const name of ACTIONS) expect(button(name) !== null, name).toBe(actions.includes(name));
    for (const label of ['Deactivated on: ', 'Closed on: ']) {
      // A date line must appear exactly when the state lists it: a closed card still flagged
      // active shows "Closed on" without "Deactivated on".
      expect(screen.queryByText(new RegExp(`^${label}`)) !== null, label).toBe(dates.includes(label));
    }
    expect(screen.getByText(/^Opened on: /)).toBeTruthy();
    expect(screen.getByText('Opened By: Olive')).toBeTruthy();
  });

  it('a balance always has 2 decimals, also for a store without decimals', () => {
    renderCard(cardOf({ balance: 12.5 }));
    expect(screen.getByText('Balance: $12.50')).toBeTruthy();
  });

  it("the holder's contact: its name, account number and links; without one, the card's own", () => {
    const opener = new FakeLinkOpener();
    setLinkOpener(opener);
    const contact = AppContact.fromJSON({
      _id: 'contact-1',
      name: 'Jane Doe',
      number: 'C-9',
      phoneNumber: '555 0199',
      email: 'jane@example.com',
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-01T10:00:00.000Z',
    });
    // The contact's name Jane Doe replaces the card's own Jane Roe in the title, while the number
    // part still comes from the card.
    renderCard(cardOf(), 'owner', contact);
    expect(screen.getByText('Account #: C-9')).toBeTruthy();
    expect(title()).toBe('Jane Doe  |  x901234');
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send email' }));
    // Links open in the order of the clicks, and the space in "555 0199" is removed for both the
    // call and the message.
    expect(opener.opened).toEqual(['tel:5550199', 'sms:5550199', 'mailto:jane@example.com']);
  });

  it('a card without contact or e-mail shows its own name and phone, no account and no e-mail row', () => {
    // A number of four digits is shown whole after the "x".
    renderCard(cardOf({ number: '1234' }));
    expect(title()).toBe('Jane Roe  |  x1234');
    expect(screen.queryByText(/^Account #/)).toBeNull();
    expect(screen.getByText('5550100')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
  });

  it('a card without a number says "x" and nothing more', () => {
    renderCard(cardOf({ number: null }));
    expect(title()).toBe('Jane Roe  |  x');
  });
});

describe('StoreCardInfoTab: the actions', () => {
  // Each row gives the card's fields, the button that opens the question, the button that confirms
  // it, the action sent and the toast. The closing row sets the balance to 0, since money on the
  // card would stop it before the request.
  it.each([
    ['deactivating', {}, 'Deactivate', 'Yes, deactivate it', 'DEACTIVATE', 'Card deactivated'],
    ['reactivating', { isActive: false }, 'Reactivate', 'Yes, activate it', 'ACTIVATE', 'Card activated'],
    [
      'closing',
      { isActive: false, balance: 0 },
      'Close Permanently',
      'Yes, close it',
      'CLOSE',
      'Account closed',
    ],
  ])('%s: toast, list, busy off, then activity', async (_, fields, open, yes, action, toast) => {
    const card = cardOf(fields);
    const page = renderCard(card);
    // Holding back the reply keeps the request pending, so the busy state can be inspected before
    // the test resolves it.
    const reply = deferred<StoreCard | null>();
    const sent = vi.spyOn(page.cards, 'doStoreCardAction').mockReturnValue(reply.promise);
    const busyAtList: boolean[] = [];
    // Replaces the stub from `renderCard`, so it has to log "list" itself as well as note whether
    // the progress bar is showing at that moment.
    page.list.mockImplementation(async () => {
      events.push('list');
      busyAtList.push(screen.queryAllByLabelText('Working').length > 0);
    });
    fireEvent.click(button(open)!);
    fireEvent.click(await screen.findByRole('button', { name: yes }));
    expect(sent).toHaveBeenCalledWith('card-1', { action });
    // The action's own button is disabled while its reply is outstanding.
    expect(button(open)).toHaveProperty('disabled', true);
    await act(async () => reply.resolve(card));
    await waitFor(() => expect(events).toEqual([`toast ${toast}`, 'list', 'activities']));
    // The bar is still showing when the list reload starts and is gone by the end, so the busy
    // state covers more than the request itself.
    expect(busyAtList).toEqual([true]);
    expect(screen.queryAllByLabelText('Working')).toHaveLength(0);
  });

  it('a reply without a card closes the details after its toast', async () => {
    const page = renderCard(cardOf());
    // A null reply still counts as success: the toast and both reloads happen, and the details
    // page is then gone, leaving one page.
    vi.spyOn(page.cards, 'doStoreCardAction').mockResolvedValue(null);
    fireEvent.click(button('Deactivate')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, deactivate it' }));
    await waitFor(() => expect(events).toEqual(['toast Card deactivated', 'list', 'activities']));
    expect(page.navigator.pages).toHaveLength(1);
  });

  it('a failed action shows its message; a failed reload after one is a warning', async () => {
    const page = renderCard(cardOf());
    // Rejects the first call alone; the test gives later calls a successful reply further down.
    const sent = vi
      .spyOn(page.cards, 'doStoreCardAction')
      .mockRejectedValueOnce(httpFailure('Card not found'));
    fireEvent.click(button('Deactivate')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, deactivate it' }));
    expect(await screen.findByText('Card not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // A failed action leaves the log empty: no success toast and no reload.
    expect(events).toEqual([]);

    sent.mockResolvedValue(cardOf());
    // The action now succeeds but the list reload fails. The warning takes the place of "list" in
    // the log, and the activity is still loaded afterwards.
    page.list.mockRejectedValue(httpFailure('Request timed out'));
    fireEvent.click(button('Deactivate')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, deactivate it' }));
    await waitFor(() =>
      expect(events).toEqual([
        'toast Card deactivated',
        'toast The list could not be refreshed: Request timed out',
        'activities',
      ]),
    );
    // The card was changed, so the failed refresh must not be presented in an error dialog.
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('closing with money on the card is refused before anything is sent', async () => {
    // A single cent is enough to block closing, and the refusal appears without a confirmation
    // step.
    const page = renderCard(cardOf({ isActive: false, balance: 0.01 }));
    const sent = vi.spyOn(page.cards, 'doStoreCardAction');
    fireEvent.click(button('Close Permanently')!);
    expect(await screen.findByText('Clear the account balance first')).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
  });

  it('"Reload Page" of a card in processing loads the list and then its activity', async () => {
    renderCard(cardOf({ isSysLocked: true }));
    expect(screen.getByText('Pending processing')).toBeTruthy();
    // Reloading asks no question and shows no toast, so the log holds just the two loads, the list
    // first.
    fireEvent.click(button('Reload Page')!);
    await waitFor(() => expect(events).toEqual(['list', 'activities']));
  });
});

describe('ReloadStoreCardForm', () => {
  // The action name doubles as the label of the button to click and as the start of the dialog's
  // title.
  async function openForm(action: 'Deposit' | 'Withdraw', balance: number) {
    const page = renderCard(cardOf({ balance }));
    fireEvent.click(button(action)!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`${action} x901234`)).toBeTruthy();
    // Fills both fields before clicking Submit, so a second call overwrites whatever the form
    // still holds.
    const submit = (amount: string, description = '') => {
      fireEvent.change(within(dialog).getByRole('textbox', { name: 'Amount *' }), {
        target: { value: amount },
      });
      fireEvent.change(within(dialog).getByRole('textbox', { name: 'Description' }), {
        target: { value: description },
      });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    };
    return { ...page, dialog, submit };
  }

  // These amounts lie just outside the limits. Depositing 0.02 on 99,999,999.98 would make
  // 100,000,000.00, one cent over the ceiling, and 50.01 is one cent more than the balance. The
  // amount 0.001 gets the same refusal as 0.
  it.each([
    ['Withdraw', 50, '', 'Amount Required'],
    ['Withdraw', 50, 'ten', 'Valid value required'],
    ['Withdraw', 50, '0', 'Positive value required'],
    ['Withdraw', 50, '-1', 'Positive value required'],
    ['Withdraw', 50, '0.001', 'Positive value required'],
    ['Withdraw', 50, '50.01', 'Maximum amount = 50.00'],
    ['Deposit', 0, '100000000', 'Maximum balance = 99,999,999.99'],
    ['Deposit', 99999999.98, '0.02', 'Maximum balance = 99,999,999.99'],
  ] as const)('%s on %d: %j is refused with "%s"', async (action, balance, typed, message) => {
    const form = await openForm(action, balance);
    const sent = vi.spyOn(form.cards, 'doStoreCardAction');
    form.submit(typed);
    expect(await within(form.dialog).findByText(message)).toBeTruthy();
    // The refusal comes from the form itself, before the service is called.
    expect(sent).not.toHaveBeenCalled();
  });

  // The counterparts that just fit: withdrawing all 50, or depositing 0.01 on 99,999,999.98 to
  // land exactly on 99,999,999.99. The spaces around " top up " must reach the service unchanged.
  it.each([
    ['Withdraw', 50, '50', { amount: 50, description: '', action: 'WITHDRAW' }],
    ['Deposit', 99999999.98, '0.01', { amount: 0.01, description: '', action: 'DEPOSIT' }],
    ['Deposit', 0, '99999999.99', { amount: 99999999.99, description: ' top up ', action: 'DEPOSIT' }],
  ] as const)(
    '%s on %d of %j is sent as a number, then the dialog closes and both reload',
    async (action, balance, typed, body) => {
      const form = await openForm(action, balance);
      const sent = vi.spyOn(form.cards, 'doStoreCardAction').mockResolvedValue(cardOf());
      form.submit(typed, body.description);
      // The toast comes first, then the list, then the activity. Waiting for the whole sequence
      // also gives the dialog time to close before it is looked for.
      await waitFor(() => expect(events).toEqual(['toast Transaction processed', 'list', 'activities']));
      expect(sent).toHaveBeenCalledWith('card-1', body);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a failure keeps the form open with what was typed; a second submit while busy sends nothing', async () => {
    const form = await openForm('Deposit', 10);
    const reply = deferred<StoreCard | null>();
    const sent = vi.spyOn(form.cards, 'doStoreCardAction').mockReturnValue(reply.promise);
    form.submit('5');
    // This second click comes while the first reply is still pending and must not add another
    // request.
    fireEvent.click(within(form.dialog).getByRole('button', { name: 'Submit' }));
    expect(sent).toHaveBeenCalledTimes(1);
    // Rejecting inside `act` lets React apply the failure before the message is looked for; a
    // failure built without a message shows "Unknown error".
    await act(async () => reply.reject(httpFailure()));
    expect(await screen.findByText('Unknown error')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Retried, because the form can stay hidden from role queries until the error dialog has left.
    await waitFor(() =>
      expect(within(form.dialog).getByRole('textbox', { name: 'Amount *' })).toHaveProperty('value', '5'),
    );
    expect(events).toEqual([]);
  });
});

describe('StoreCardActivitiesTab', () => {
  // The entries are stubbed after the page has rendered but before the tab is clicked, so the tab
  // finds them when it first draws.
  function renderActivities(entries: ReturnType<typeof activityOf>[]) {
    const page = renderCard(cardOf());
    vi.spyOn(page.cards, 'findCardActivities').mockReturnValue(entries);
    fireEvent.click(screen.getByRole('tab', { name: 'Activities' }));
    return page;
  }

  it('no entries: "No record found"', () => {
    renderActivities([]);
    expect(screen.getByText('No record found')).toBeTruthy();
  });

  it('an entry that moved money shows the amounts; one that did not shows the balance "(unaffected)"', () => {
    renderActivities([
      activityOf({ _id: 'a2', title: 'Deactivated', balanceAffected: false, balanceAfter: 50, amount: 0 }),
      activityOf({ reference: '1001', description: 'Top up', agentName: 'Olive' }),
    ]);
    // List items follow the order of the entries, so the first is the deactivation and the second
    // the deposit.
    const [state, deposit] = screen.getAllByRole('listitem');
    expect(within(state!).getByText('(unaffected)')).toBeTruthy();
    // An entry that moved no money has no amount row at all, rather than one showing zero.
    expect(within(state!).queryByText('Applied Amount')).toBeNull();
    for (const text of ['Applied Amount', 'Balance Before', 'Balance After', '#1001', 'Top up', 'Olive'])
      expect(within(deposit!).getByText(text)).toBeTruthy();
  });

  // Covers the three outcomes of tapping a reference: a loaded sale opens its receipt, a missing
  // one warns, and a kind that names no receipt does nothing even though the sale is loaded.
  it.each([
    ['SALE', true, 'the receipt'],
    ['REFUND', false, '"Sale not found"'],
    ['DEPOSIT', true, 'nothing'],
  ])('a %s reference, its sale loaded: %s, opens %s', async (referenceType, loaded, _) => {
    const page = renderActivities([activityOf({ reference: '1001', referenceId: 'sale-1', referenceType })]);
    const sale = Sale.fromJSON({
      _id: 'sale-1',
      receipt: '1001',
      totalPaid: 8,
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-01T10:00:00.000Z',
      items: [],
    });
    // The stub answers the same for whatever id it is asked, so the result depends on `loaded` and
    // the kind of reference.
    vi.spyOn(page.scope.get(SaleService), 'findSaleById').mockReturnValue(loaded ? sale : null);
    fireEvent.click(screen.getByRole('button', { name: '#1001' }));
    if (referenceType === 'DEPOSIT') {
      // Nothing is expected to happen, so there is nothing to wait for; the empty `act` lets
      // pending promises settle, giving a stray page or toast the chance to show up.
      await act(async () => undefined);
      expect(page.navigator.pages).toHaveLength(2);
      expect(events).toEqual([]);
    } else if (loaded) {
      // The third page is the receipt, on top of the list page and the details.
      await waitFor(() => expect(page.navigator.pages).toHaveLength(3));
    } else {
      await waitFor(() => expect(events).toEqual(['toast Sale not found']));
    }
  });
});
