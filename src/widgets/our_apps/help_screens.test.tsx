// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceNews } from '../../models/service_news';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { FakeLinkOpener } from '../../platform/links/fake_link_opener';
import { setLinkOpener } from '../../platform/links/link_platform';
import { createAppScope } from '../../service_registrations';
import { MiscsService } from '../../services/app/miscs_service';
import { ConnectivityService } from '../../services/connectivity/connectivity_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { VendorSettings } from '../../utils/vendor_settings';
import { LegalStuff } from '../legal/legal_stuff';
import { Resources } from '../resource/resources';
import { QandAList } from '../support/qanda';
import { Support } from '../support/support';
import { formatNewsDate, formatNewsDay, LatestNews, newsColor } from './latest_news';
import { OurApps } from './our_apps';

/**
 * Records the addresses the screens ask to open, so the tests can compare them without leaving the
 * page.
 */
let links: FakeLinkOpener;
beforeEach(() => {
  // A new fake for each test keeps the recorded addresses of one test out of the next.
  links = new FakeLinkOpener();
  setLinkOpener(links);
});
afterEach(() => {
  // The opener and the connectivity source are set outside the app scope, so a new scope alone
  // would not remove the fakes.
  setLinkOpener(null);
  setConnectivitySource(null);
  vi.restoreAllMocks();
});

/**
 * The title is repeated in the summary and the content with different endings, so a test can tell
 * a row ("Late in short") from the dialog ("Late in full").
 */
const news = (title: string, date: string, type = 'ALERT') =>
  ServiceNews.fromJSON({
    _id: title,
    title,
    summary: `${title} in short`,
    content: `${title} in full`,
    type,
    date,
    service: 'POS',
  });

describe('support', () => {
  it('leads to the questions, which point to the support address while there are none', async () => {
    const scope = createAppScope();
    fakeSession(scope, 'owner');
    renderScreen(<Support />, { scope });
    fireEvent.click(screen.getByRole('button', { name: 'Write to support' }));
    fireEvent.click(screen.getByRole('button', { name: /Q&As/ }));
    expect(await screen.findByText('No record found')).toBeTruthy();
    expect(screen.getByText('Send your questions to')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: VendorSettings.supportEmail }));
    // The address appears twice: once from the button on the support screen and once from the
    // empty questions page.
    expect(links.opened).toEqual([
      `mailto:${VendorSettings.supportEmail}`,
      `mailto:${VendorSettings.supportEmail}`,
    ]);
  });

  // The questions come in as a prop, so no scope or session is needed. The second one has a null
  // answer and must still get its card.
  it('shows one card per question, in data order', () => {
    renderScreen(
      <QandAList
        data={[
          { question: 'How do I refund?', answer: 'From the receipt.' },
          { question: 'Can staff sign in?', answer: null },
        ]}
      />,
    );
    // The pattern picks texts that end in a question mark, which leaves out the answer "From the
    // receipt." and lets the order be compared directly.
    expect(screen.getAllByText(/\?$/).map((node) => node.textContent)).toEqual([
      'How do I refund?',
      'Can staff sign in?',
    ]);
    expect(screen.queryByText('No record found')).toBeNull();
  });
});

describe('latest news', () => {
  it('shows "Loading..." until the feed answers, then the items in order', async () => {
    const scope = createAppScope();
    const feed = deferred<ServiceNews[]>();
    // The stub must be in place before the render, because the screen fetches as soon as it
    // mounts.
    vi.spyOn(scope.get(MiscsService), 'fetchServiceNews').mockReturnValue(feed.promise);
    renderScreen(<LatestNews />, { scope });
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Running this inside act lets the promise callbacks and the state updates finish before the
    // rows are read.
    await act(async () =>
      feed.resolve([news('Newer', '2024-03-02T08:00:00Z'), news('Late', '2024-03-01T23:30:00Z')]),
    );
    // A row's text is title, summary and day run together, so "Newer", "Newer in short" and "Mar
    // 2" become one string. The order must be that of the feed, as the screen does not sort.
    expect(screen.getAllByRole('button', { name: /in short/ }).map((row) => row.textContent)).toEqual([
      'NewerNewer in shortMar 2',
      'LateLate in shortMar 1',
    ]);
    fireEvent.click(screen.getByRole('button', { name: /^Late/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('March 1, 2024')).toBeTruthy();
    expect(within(dialog).getByText('Late in full')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog may stay in the page while it fades out, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows "No record found" when the first fetch fails', async () => {
    const scope = createAppScope();
    // The screen handles the rejection itself: the list stays empty and the loading flag is
    // cleared, which turns "Loading..." into "No record found".
    vi.spyOn(scope.get(MiscsService), 'fetchServiceNews').mockRejectedValue(new Error('offline'));
    renderScreen(<LatestNews />, { scope });
    expect(await screen.findByText('No record found')).toBeTruthy();
  });

  it('writes a late UTC date as its UTC day, whatever the zone', () => {
    // At 23:30 UTC it is already March 2 in zones half an hour or more ahead, so a formatter that
    // used the local zone would fail there.
    const date = new Date('2024-03-01T23:30:00Z');
    expect([formatNewsDay(date), formatNewsDate(date)]).toEqual(['Mar 1', 'March 1, 2024']);
  });

  // The last two rows pin the fallback: a lower-case "alert" and a null kind are both blue.
  it.each([
    ['ALERT', '#FFC107'],
    ['BUG REPORTED', '#FFC107'],
    ['MAINTENANCE', '#4CAF50'],
    ['BUG FIXED', '#4CAF50'],
    ['alert', '#2196F3'],
    [null, '#2196F3'],
  ])('colours %s news %s', (type, colour) => expect(newsColor(type)).toBe(colour));
});

describe('our apps', () => {
  it("lists four family apps and two standalone ones; a restricted app's icon opens its store page too", () => {
    renderScreen(<OurApps />);
    const family = screen.getByRole('region', { name: VendorSettings.familyName });
    const standalone = screen.getByRole('region', { name: VendorSettings.standaloneName });
    expect(within(family).getAllByRole('button', { name: /store page/ })).toHaveLength(4);
    expect(within(standalone).getAllByRole('button', { name: /store page/ })).toHaveLength(2);
    // A string matcher compares the whole text, so "Available" in the next check does not also
    // count the "Availability: Restricted" labels.
    expect(within(family).getAllByText('Availability: Restricted')).toHaveLength(3);
    expect(within(standalone).getAllByText('Available')).toHaveLength(1);
    // The test relies on the second family app being a restricted one; reordering the settings
    // could leave it passing without covering that case.
    const restricted = VendorSettings.familyApps[1]!;
    fireEvent.click(screen.getByRole('button', { name: `${restricted.appName} store page` }));
    expect(links.opened).toEqual([VendorSettings.storePagePrefix + restricted.storeId]);
  });
});

describe('legal', () => {
  it('offline, only warns that a connection is needed', async () => {
    // The fake goes in before the service is obtained and the screen is drawn, so neither starts
    // with the real source.
    setConnectivitySource(new FakeConnectivitySource('none'));
    const scope = createAppScope();
    scope.get(ConnectivityService);
    renderScreen(<LegalStuff />, { scope });
    // An empty act gives pending promise callbacks a chance to run, so the connection state can
    // settle before the tap.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: /Terms of Service/ }));
    expect(await screen.findByText('Internet connection required')).toBeTruthy();
    // The warning must come instead of the question about leaving the app, not along with it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('online, asks first: "No" stays, "Yes, Continue" opens the page', async () => {
    setConnectivitySource(new FakeConnectivitySource('wifi'));
    renderScreen(<LegalStuff />);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: /Privacy Policy/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Alert')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'You are about to leave Venlor POS to open your web browser. Would you like to continue?',
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked before the second tap, since afterwards an address opened by "No" could not be told
    // from one opened by "Yes, Continue".
    expect(links.opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Privacy Policy/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Continue' }));
    // Exactly one address is expected, so the page must not open twice.
    expect(links.opened).toEqual([VendorSettings.privacyPolicyUrl]);
  });
});

describe('documents', () => {
  it('lists nothing and explains itself in a dialog that "Close" closes', async () => {
    const scope = createAppScope();
    fakeSession(scope, 'storeUser');
    renderScreen(<Resources />, { scope });
    expect(screen.getByText('No record found')).toBeTruthy();
    // The explanation is not part of the empty page; it appears only after this button is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'About documents' }));
    expect(
      await screen.findByText(
        'The documents you will see here are generated automatically by our services for you',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
