// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { LookupHistoryDB } from '../../helpers/db/lookup_history_db';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { FakeCameraScanner } from '../../platform/scanner/fake_camera_scanner';
import { setCameraScanner } from '../../platform/scanner/scanner_platform';
import { InProcessSqliteEngine } from '../../platform/sqlite/in_process_sqlite_engine';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite_database';
import { setSqliteDatabaseFactory } from '../../platform/sqlite/sqlite_platform';
import { createAppScope } from '../../service_registrations';
import { ApiEndpoints } from '../../services/api_endpoints';
import { ToolsService } from '../../services/tools/tools_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { NO_CONNECTION_MESSAGE } from '../../utils/dio_interceptors';
import { HISTORY_NOT_READ, ProductLookup } from './product_lookup';

/**
 * The seeded rows are stored under this id. It has to be the id the faked owner session reads
 * with, or open would wait in vain for the rows.
 */
const USER = 'owner-1';
/**
 * A code the test server has a product for, hence "Product found" in the table below.
 */
const WATER = '4006381333931';
/**
 * Has an accepted length but no product on the test server, so it passes the checks and is really
 * sent.
 */
const UNKNOWN = '0000000000000';

let server: TestServer;
/**
 * The URLs of the look-up requests that reached the server; tests use it to prove that a request
 * was or was not made.
 */
const lookups: string[] = [];
/**
 * Taken while the module loads, before beforeAll replaces it, so that afterAll can put it back.
 */
const pageAdapter = axios.defaults.adapter;
let connectivity: FakeConnectivitySource;
let camera: FakeCameraScanner;

// One server serves all the tests; whatever a test can change is renewed in beforeEach instead.
beforeAll(async () => {
  server = await startTestServer({
    setup: (app) =>
      app.addHook('onRequest', async (request) => {
        // Recorded when the request arrives, before it is answered, so a look-up counts whatever
        // its reply is.
        if (request.url.includes('/lookup')) lookups.push(request.url);
      }),
  });
  // Sends requests through Node's http client instead of the simulated page's XMLHttpRequest.
  axios.defaults.adapter = 'http';
  // The address is known only once the server has started, so this cannot move above it.
  ApiEndpoints.configureHosts({ lookup: server.baseUrl });
});
afterAll(async () => {
  axios.defaults.adapter = pageAdapter;
  ApiEndpoints.configureHosts({});
  await server.close();
});
beforeEach(() => {
  // Emptied in place, because the server's hook keeps pushing into this same array.
  lookups.length = 0;
  connectivity = new FakeConnectivitySource('wifi');
  setConnectivitySource(connectivity);
  // A new engine for each test keeps the rows of one test out of the next, which the tests
  // counting rows depend on.
  setSqliteDatabaseFactory(new SqliteDatabaseFactory(new InProcessSqliteEngine()));
  camera = new FakeCameraScanner();
  setCameraScanner(camera);
});
afterEach(() => {
  // Some spies sit on LookupHistoryDB, which all the tests share. One of them rejects every read,
  // so leaving it in place would break each test that follows.
  vi.restoreAllMocks();
  setCameraScanner(null);
  setSqliteDatabaseFactory(null);
  setConnectivitySource(null);
});

/**
 * Brings the screen to a settled state: rows stored, session faked, page rendered, history listed
 * and connection announced. Any other order can leave a test acting on a list that is not loaded
 * yet.
 */
async function open(history: { _id: string; ean13: string; name: string; isFound?: number }[] = []) {
  // The screen reads the history as it mounts, so the rows have to be stored before the render.
  for (const row of history) await LookupHistoryDB.insert(row, USER);
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const view = renderScreen(<ProductLookup />, { scope });
  await screen.findByRole('heading', { name: 'Product Lookup' });
  // Waits for the seeded rows, since a scan is answered from the history only once the service has
  // loaded it.
  if (history.length > 0) await screen.findAllByTestId('lookup-product');
  // Requests go out only after the client has heard of the connection.
  act(() => connectivity.emit(connectivity.current));
  // The service comes from the scope the screen was rendered with, so a spy on it affects the
  // screen.
  return { ...view, tools: scope.get(ToolsService) };
}

/**
 * Plays one scan from the button press to the code's arrival. A reply from the server may come
 * later, so callers wait for its effects with findBy queries.
 */
async function scan(code: string) {
  // Queued before the click, because the click is what starts the scanner.
  camera.answers.push(code);
  fireEvent.click(screen.getByRole('button', { name: 'Scan a code' }));
  // Lets the promises already settled run on and React apply their state changes before the test
  // looks at the screen.
  await act(async () => undefined);
}

describe('submitting a scanned code', () => {
  // Each row fixes three outcomes of a scan: the toast, whether the details open, and how many
  // requests go out. The cancelled and blank codes end silently, 9 characters earn a warning, and
  // an accepted code costs one request unless the history holds it.
  it.each([
    {
      label: 'a cancelled scan',
      code: '-1',
      history: false,
      online: true,
      toast: null,
      details: false,
      sent: 0,
    },
    {
      label: 'a blank code',
      code: '   ',
      history: false,
      online: true,
      toast: null,
      details: false,
      sent: 0,
    },
    {
      label: '9 characters',
      code: '123456789',
      history: false,
      online: true,
      toast: 'Invalid barcode',
      details: false,
      sent: 0,
    },
    {
      label: 'an unknown code',
      code: UNKNOWN,
      history: false,
      online: true,
      toast: 'Product not found',
      details: true,
      sent: 1,
    },
    {
      label: 'a known code',
      code: WATER,
      history: false,
      online: true,
      toast: 'Product found',
      details: true,
      sent: 1,
    },
    {
      label: 'a 10-character ASIN',
      code: 'B00X4WHP5E',
      history: false,
      online: true,
      toast: 'Product not found',
      details: true,
      sent: 1,
    },
    {
      label: 'a code of the history, offline',
      code: WATER,
      history: true,
      online: false,
      toast: 'Product found',
      details: true,
      sent: 0,
    },
  ])(
    '$label: $toast, details $details, $sent sent',
    async ({ code, history, online, toast, details, sent }) => {
      await open(history ? [{ _id: 'w', ean13: WATER, name: 'Water', isFound: 1 }] : []);
      // Has to follow open, which announces the connection as wifi at its end and would undo an
      // earlier "none".
      if (!online) act(() => connectivity.emit('none'));
      await scan(code);
      // Waiting for the page first gives the server's reply time to arrive before the remaining
      // checks.
      if (details) expect(await screen.findByRole('heading', { name: 'Product Details' })).toBeTruthy();
      if (toast) expect(await screen.findByText(toast)).toBeTruthy();
      else expect(screen.queryByRole('alert')).toBeNull();
      // Covers the other direction too: where no details are expected, the page must be absent.
      expect(screen.queryByRole('heading', { name: 'Product Details' }) !== null).toBe(details);
      expect(lookups).toHaveLength(sent);
    },
  );

  it('offline, a code not in the history shows the error, stays on the list and keeps the history', async () => {
    const { tools } = await open([{ _id: 'w', ean13: WATER, name: 'Water', isFound: 1 }]);
    // With no connection and no match in the history, the look-up has to fail instead of opening
    // an empty product.
    act(() => connectivity.emit('none'));
    await scan(UNKNOWN);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Product Details' })).toBeNull();
    // The failed code must not leave an entry behind: the seeded product is still the only one.
    expect(tools.lookupHistory.map((p) => p.ean13)).toEqual([WATER]);
    expect(lookups).toEqual([]);
  });

  it('an unknown code opens with the code locked and an empty, focused name; saving lists it', async () => {
    await open();
    await scan(UNKNOWN);
    await screen.findByRole('heading', { name: 'Product Details' });
    const name = screen.getByLabelText('Name *') as HTMLInputElement;
    expect(name.value).toBe('');
    expect(document.activeElement).toBe(name);
    expect((screen.getByLabelText('Barcode (EAN13 or UPCA) *') as HTMLInputElement).readOnly).toBe(true);
    // The first save has an empty name, so it must stop at the field's message and keep the page
    // open.
    fireEvent.click(screen.getByRole('button', { name: 'Save & Share' }));
    expect(await screen.findByText('Product name required')).toBeTruthy();
    fireEvent.change(name, { target: { value: 'Test Product' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Share' }));
    expect(await screen.findByText('Product saved')).toBeTruthy();
    // The page is popped after the write, so its disappearance is waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Product Details' })).toBeNull());
    // The row appears without reopening the screen, which shows that the list follows the service.
    expect(screen.getByTestId('lookup-product').textContent).toContain('Test Product');
  });

  it('a failed save shows the error and the page stays', async () => {
    const { tools } = await open([{ _id: 'w', ean13: WATER, name: 'Water', isFound: 1 }]);
    // The seeded row has isFound set, so the page takes the update path and not the insert. Its
    // name is already filled in, so the save gets past the field checks.
    vi.spyOn(tools, 'updateLookupProduct').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByTestId('lookup-product').querySelector('[role="button"]')!);
    await screen.findByRole('heading', { name: 'Product Details' });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Share' }));
    // A device's own failure has no text for the user.
    expect(within(await screen.findByRole('dialog')).getByText('Unknown error')).toBeTruthy();
    // The open dialog hides the page behind it from assistive technology, so the query has to
    // include hidden elements.
    expect(screen.getByRole('heading', { name: 'Product Details', hidden: true })).toBeTruthy();
  });
});

describe('opening the lookup', () => {
  it('a history the device cannot read says so, not "Unknown error"', async () => {
    // Set before open, because the read happens on mount; it rejects every call, however often the
    // history is read.
    vi.spyOn(LookupHistoryDB, 'getData').mockRejectedValue(new Error('disk I/O error'));
    await open();
    expect(within(await screen.findByRole('dialog')).getByText(HISTORY_NOT_READ)).toBeTruthy();
  });
});

describe('the code dialog', () => {
  // The cases follow the order of the checks: empty, then neither a number nor 10 characters, then
  // a number of a length that is not looked up. "ABCDEFGH" has 8 characters and fails the second
  // check.
  it.each([
    ['', 'Product code required'],
    ['12AB', 'Valid code required'],
    ['ABCDEFGH', 'Valid code required'],
    ['123456789', 'Accepts EAN13, ISBN UPCA, UPCE, ASIN, or JAN'],
  ])('"%s" is refused with "%s" and nothing is sent', async (code, message) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Type a code' }));
    // The name tells the code dialog apart from an error dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Product Lookup' });
    fireEvent.change(within(dialog).getByLabelText('Product Code *'), { target: { value: code } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Search' }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
    expect(lookups).toEqual([]);
  });

  it('a typed code is looked up and the dialog gives way to its details', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Type a code' }));
    const dialog = await screen.findByRole('dialog', { name: 'Product Lookup' });
    fireEvent.change(within(dialog).getByLabelText('Product Code *'), { target: { value: WATER } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Search' }));
    await screen.findByRole('heading', { name: 'Product Details' });
    expect(screen.queryByRole('dialog', { name: 'Product Lookup' })).toBeNull();
    // Comparing the whole array proves a single request as well as its path and query.
    expect(lookups).toEqual([`/internal/products/lookup?ean13=${WATER}`]);
  });
});

describe('clearing', () => {
  it('an empty history is cleared without asking', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Clear the history' }));
    expect(await screen.findByText('List cleared')).toBeTruthy();
    // With no rows there is nothing to lose, so the question must not appear.
    expect(screen.queryByText('Clear this list?')).toBeNull();
  });

  it('a failed clear lists the rows again and shows the error', async () => {
    await open([{ _id: 'w', ean13: WATER, name: 'Water', isFound: 1 }]);
    // Fails one call only, so a later clear would work again.
    vi.spyOn(LookupHistoryDB, 'clear').mockRejectedValueOnce(new Error('disk busy'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear the history' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, clear it' }));
    expect(within(await screen.findByRole('dialog')).getByText('Unknown error')).toBeTruthy();
    // The row has to be listed after the error, since nothing was deleted from the device.
    expect(await screen.findAllByTestId('lookup-product')).toHaveLength(1);
  });
});

describe('removing a row', () => {
  // Drags a row 280 pixels to the left, from 300 to 20. The events start on the button inside the
  // row and bubble up to the element that handles the swipe.
  const swipe = (row: HTMLElement) => {
    const target = row.querySelector('[role="button"]')!;
    fireEvent.pointerDown(target, { clientX: 300 });
    fireEvent.pointerMove(target, { clientX: 20 });
    fireEvent.pointerUp(target, { clientX: 20 });
  };
  // Two rows, so that a test can tell removing the swiped one from emptying the list.
  const history = [
    { _id: 'w', ean13: WATER, name: 'Water', isFound: 1 },
    { _id: 'u', ean13: UNKNOWN, name: 'Mine', isFound: 0 },
  ];

  it('says "Product removed" once the row is gone from the device', async () => {
    await open(history);
    swipe(screen.getAllByTestId('lookup-product')[0]!);
    expect(await screen.findByText('Product removed')).toBeTruthy();
    // Reads the database directly, because the card hides itself at the swipe and the screen alone
    // would not prove the deletion. The toast awaited above comes only after the deletion has
    // finished.
    expect((await LookupHistoryDB.getData(USER)).map((row) => row['_id'])).toEqual(['u']);
    expect(screen.getAllByTestId('lookup-product')).toHaveLength(1);
  });

  it('a failed removal lists the row again and shows the error', async () => {
    await open(history);
    vi.spyOn(LookupHistoryDB, 'deleteById').mockRejectedValueOnce(new Error('disk busy'));
    swipe(screen.getAllByTestId('lookup-product')[0]!);
    expect(within(await screen.findByRole('dialog')).getByText('Unknown error')).toBeTruthy();
    expect(screen.queryByText('Product removed')).toBeNull();
    // The swiped card hides as long as it gets the same product object, so two rows show that the
    // history was listed again with new ones.
    expect(screen.getAllByTestId('lookup-product')).toHaveLength(2);
  });
});
