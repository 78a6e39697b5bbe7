// @vitest-environment happy-dom
import { prepared } from '../../../server/src/db/statements';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findStoreDevice, upsertStoreDevice } from '../../../server/src/db/store_devices';
import { createAppScope, type AppScope } from '../../service_registrations';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { AuthService } from '../../services/users/auth_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { HttpError } from '../../utils/http_error';
import {
  OWNER,
  prepareDevice,
  resetDevice,
  startStandIn,
  type StandIn,
} from '../authenticate/auth_test_support';
import { NewDeviceForm } from './new_device_form';
import { StoreDevices } from './store_devices';

/**
 * One server serves all the tests here, so its device table is emptied before each test and its
 * request log at each sign-in.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.server.close());

beforeEach(async () => {
  // This is the id of the device in hand; the sign-in below uses it too, and the registration test
  // expects it in the body.
  prepareDevice(standIn, { deviceId: 'owner-phone' });
  await prepared(standIn.server.db, 'DELETE FROM store_devices').run();
});
afterEach(() => {
  // Several tests replace methods of a service with spies; the real ones come back here.
  vi.restoreAllMocks();
  resetDevice();
});

/** A scope signed in as the stand-in's owner, through the app's own sign-in. */
async function ownerScope(): Promise<AppScope> {
  const scope = createAppScope();
  await scope.get(AuthService).login({
    email: OWNER.email,
    password: OWNER.password,
    deviceId: 'owner-phone',
    version: '0.27.4',
    versionCode: 274,
    service: 'POS',
  });
  // Drops the sign-in's own requests from the log, so that later counts cover what the screens
  // send.
  standIn.requests.length = 0;
  return scope;
}

/**
 * Writes straight to the server's database: no request is logged, and the app learns of the device
 * at its next load.
 */
async function addDevice(deviceId: string, name: string, createdAt?: string) {
  const device = await upsertStoreDevice(standIn.server.db, standIn.storeId, {
    deviceId,
    name,
    brand: 'Pixel',
    model: 'Pixel 8',
    color: 'FF4EA8DE',
  });
  // The insert above takes no date, so a fixed one is written afterwards. `device` was returned
  // before this update; the tests use just its id.
  if (createdAt) {
    await prepared(standIn.server.db, 'UPDATE store_devices SET created_at = ? WHERE id = ?').run(
      createdAt,
      device.id,
    );
  }
  return device;
}

/**
 * A log entry starts with the method and the path, so the patterns can be anchored, as in /^PUT /.
 */
const requests = (pattern: RegExp) => standIn.requests.filter((r) => pattern.test(r));
/**
 * The names in the order they stand on the page. Without the list the look-up throws, so a caller
 * waiting for the first load has to retry it inside waitFor.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Registered devices' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * Returns without waiting for the devices to load; each test waits for the text it needs.
 */
async function openList() {
  const scope = await ownerScope();
  const rendered = renderScreen(<StoreDevices />, { scope });
  return rendered;
}

describe('StoreDevices', () => {
  it('shows "No record found" with no device, and pulling down loads again', async () => {
    await openList();
    expect(await screen.findByText('No record found')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Registered Devices' })).toBeTruthy();
    // Settles the count at one before the pull, so that the second request can be put down to it.
    await waitFor(() => expect(requests(/^GET \/api\/pos\/m\/store-devices$/)).toHaveLength(1));

    // The screen is already showing its empty state, so this device can appear only through
    // another load.
    await addDevice('late', 'Late comer');
    // Touch events bubble, so firing them on an element around the empty text reaches the pull
    // handling further out.
    const list = screen.getByText('No record found').closest('div')!.parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    // The finger goes from 0 to 120 pixels, far enough to count as a pull.
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByText('Late comer')).toBeTruthy();
    // One request from opening the screen and one from the pull.
    expect(requests(/^GET \/api\/pos\/m\/store-devices$/)).toHaveLength(2);
  });

  it('lists the devices in name order with the day they were registered, loading once per session', async () => {
    // Inserted as b, A, c, so the expected A, b, c cannot come from the order of insertion.
    await addDevice('b', 'b');
    // Noon UTC keeps the local day at March 5 in time zones up to almost twelve hours either way.
    await addDevice('a', 'A', '2024-03-05T12:00:00.000Z');
    await addDevice('c', 'c');
    const { scope } = await openList();
    await waitFor(() => expect(cardNames()).toEqual(['A', 'b', 'c']));
    expect(screen.getByText('Since March 05, 2024')).toBeTruthy();

    // A second opening in the same session shows what the service holds without asking again.
    const service = scope.get(StoreDeviceService);
    // The spy goes on after the first screen has loaded, so that load is not counted against the
    // second rendering.
    const lazy = vi.spyOn(service, 'lazyFetchDevices');
    renderScreen(<StoreDevices />, { scope });
    expect(lazy).not.toHaveBeenCalled();
  });
});

async function openDetails(name: string) {
  const rendered = await openList();
  fireEvent.click(await screen.findByText(name));
  // The name stands on the list row as well; a heading with that name tells that the details page
  // is open.
  await screen.findByRole('heading', { name });
  return rendered;
}

describe('StoreDeviceDetails', () => {
  it('shows the brand, the model and the day it was added', async () => {
    await addDevice('till', 'Front till', '2024-03-05T12:00:00.000Z');
    await openDetails('Front till');
    expect(screen.getByText('Brand: Pixel')).toBeTruthy();
    expect(screen.getByText('Model: Pixel 8')).toBeTruthy();
    expect(screen.getByText('Added On')).toBeTruthy();
    expect(screen.getByText('Mar 05, 2024')).toBeTruthy();
  });

  // The two values fail for different reasons: "ab" is one character short of three, while three
  // blanks are long enough as typed but leave no name once trimmed.
  it.each([
    ['two letters', 'ab', 'At least 3 characters required'],
    ['blanks only', '   ', 'The name is required'],
  ])('refuses a name of %s and sends nothing', async (_label, typed, message) => {
    await addDevice('till', 'Front till');
    await openDetails('Front till');
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    const field = await screen.findByRole('textbox', { name: 'Name *' });
    expect((field as HTMLInputElement).value).toBe('Front till');
    // Setting a value through fireEvent is not held back by maxLength, so the limit is checked on
    // the attribute.
    expect((field as HTMLInputElement).maxLength).toBe(20);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the tap on Save has been dealt with.
    expect(requests(/^PUT /)).toEqual([]);
  });

  it('renames with the trimmed name; the list, the title and the card follow the refetch', async () => {
    const device = await addDevice('till', 'Front till');
    const { navigator } = await openDetails('Front till');
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Name *' }), {
      target: { value: '  Back till  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // List, details and form make three pages; two are left once the form has closed itself.
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
    // Read from the server's own table: the blanks around "  Back till  " were gone before the
    // name was stored.
    expect((await findStoreDevice(standIn.server.db, standIn.storeId, device.id))?.name).toBe('Back till');
    expect(await screen.findByRole('heading', { name: 'Back till' })).toBeTruthy();
    // The heading accounts for one match, so at least one more place must have followed the new
    // name.
    expect(screen.getAllByText('Back till').length).toBeGreaterThan(1);
  });

  it('deletes after the question, with a toast, back on the list without it', async () => {
    await addDevice('till', 'Front till');
    const { navigator } = await openDetails('Front till');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete "Front till"?')).toBeTruthy();
    expect(
      within(dialog).getByText('Are you sure you want to delete "Front till" from your devices list?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, delete it' }));
    expect(await screen.findByText('Device deleted')).toBeTruthy();
    // Both the question and the details page have to go, which leaves the list alone.
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
    expect(await screen.findByText('No record found')).toBeTruthy();
  });

  it('while deleting, both buttons are off; a failed deletion says why and turns them on again', async () => {
    await addDevice('till', 'Front till');
    const { scope } = await openDetails('Front till');
    // A promise the test settles by hand keeps the deletion running for as long as the busy state
    // is being looked at.
    const held = deferred<unknown>();
    // The page takes its service from this same scope, so the spy sits on the very instance that
    // the Delete button reaches.
    vi.spyOn(scope.get(StoreDeviceService), 'deleteStoreDevice').mockReturnValue(held.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, delete it' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Rename' }).hasAttribute('disabled')).toBe(true),
    );
    expect(screen.getByRole('button', { name: 'Delete' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Deleting' })).toBeTruthy();

    // Rejecting inside act lets React work through the resulting state changes before the next
    // look-up.
    await act(async () =>
      held.reject(new HttpError({ kind: 'other', request: undefined, error: 'Device not found' })),
    );
    // findByRole accepts a single match, so this also waits until the confirmation dialog is gone.
    const error = await screen.findByRole('dialog');
    expect(within(error).getByText('Device not found')).toBeTruthy();
    fireEvent.click(within(error).getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: 'Rename' }).hasAttribute('disabled')).toBe(false);
    // The page stays open on its device after a failed deletion.
    expect(screen.getByRole('heading', { name: 'Front till' })).toBeTruthy();
  });

  it('keeps showing the device it was opened with once a refetch no longer has it', async () => {
    const device = await addDevice('till', 'Front till');
    const { scope } = await openDetails('Front till');
    // Removed behind the app's back, so the open page first hears of it through the refetch below.
    await prepared(standIn.server.db, 'DELETE FROM store_devices WHERE id = ?').run(device.id);
    await act(() => scope.get(StoreDeviceService).fetchStoreDevices());
    expect(screen.getByRole('heading', { name: 'Front till' })).toBeTruthy();
    expect(screen.getByText('Brand: Pixel')).toBeTruthy();
  });
});

async function openNewDeviceForm() {
  const scope = await ownerScope();
  // A plain paragraph stands in for the list screen: the form has a page to return to, and nothing
  // beneath it sends requests of its own.
  const rendered = renderScreen(<p>devices</p>, { scope });
  // `void` keeps the result of push from being returned to act, which would otherwise treat the
  // callback as asynchronous.
  act(() => void rendered.navigator.push(() => <NewDeviceForm />));
  await screen.findByRole('heading', { name: 'New Store Device' });
  return rendered;
}

/**
 * The query form gives null for a missing button, which the tests need to show that both are gone;
 * getByRole would throw.
 */
const generateButton = () => screen.queryByRole('button', { name: 'Generate Access Code' });
const registerButton = () => screen.queryByRole('button', { name: 'Register this Device' });

describe('NewDeviceForm', () => {
  it('two quick taps make one code; the code shows with its note and both buttons go', async () => {
    await openNewDeviceForm();
    expect(
      screen.getByText(/^Store users can login using devices that are registered with your organization\./),
    ).toBeTruthy();
    fireEvent.click(generateButton()!);
    // The second tap follows with no wait in between, while the first request is still under way.
    fireEvent.click(generateButton()!);
    const code = await screen.findByLabelText('Access code');
    // Eight characters, capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(code.textContent).toMatch(/^[A-Z2-9]{8}$/);
    expect(
      screen.getByText(
        'Use this code to pair a device to your organization so your users can login. The code is valid 3 hours for one device',
      ),
    ).toBeTruthy();
    expect(requests(/^POST \/api\/pos\/m\/store-devices\/sessions$/)).toHaveLength(1);
    expect(generateButton()).toBeNull();
    expect(registerButton()).toBeNull();
    // Making a code does not reload the device list; registering this device does.
    expect(requests(/^GET /)).toEqual([]);
  });

  it('"Register this Device" does nothing while a code is being made', async () => {
    const { scope } = await openNewDeviceForm();
    const service = scope.get(StoreDeviceService);
    const held = deferred<string | null>();
    vi.spyOn(service, 'generateCode').mockReturnValue(held.promise);
    const register = vi.spyOn(service, 'registerThisDevice');
    fireEvent.click(generateButton()!);
    // This button is still enabled at this point, so the click reaches its handler and is dropped
    // there by the busy check.
    fireEvent.click(registerButton()!);
    expect(register).not.toHaveBeenCalled();
    await act(async () => held.resolve(null));
    // No code in the reply: the page stays as it was, buttons and all.
    expect(generateButton()!.hasAttribute('disabled')).toBe(false);
    expect(screen.queryByLabelText('Access code')).toBeNull();
  });

  it('a failed request says why and keeps the buttons', async () => {
    const { scope } = await openNewDeviceForm();
    vi.spyOn(scope.get(StoreDeviceService), 'generateCode').mockRejectedValue(
      new HttpError({ kind: 'other', request: undefined, error: 'No connection detected' }),
    );
    fireEvent.click(generateButton()!);
    const error = await screen.findByRole('dialog');
    expect(within(error).getByText('No connection detected')).toBeTruthy();
    fireEvent.click(within(error).getByRole('button', { name: 'Ok' }));
    // The button is back because the busy state ends on failure too, so the user can try again.
    expect(generateButton()!.hasAttribute('disabled')).toBe(false);
  });

  it('registers the device in hand, reloads the list and closes', async () => {
    const { scope, navigator } = await openNewDeviceForm();
    const register = vi.spyOn(scope.get(StoreDeviceService), 'registerThisDevice');
    fireEvent.click(registerButton()!);
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
    // The first argument of the first call is the body built by deviceRegistrationBody.
    expect(register.mock.calls[0]![0]).toMatchObject({ deviceId: 'owner-phone', version: '0.27.4' });
    // The page closes without waiting for the reload, so the list may fill later. The table began
    // empty, which leaves the device in hand as the one entry; its "Pixel 7" tells it from the
    // "Pixel 8" that addDevice writes.
    await waitFor(() =>
      expect(scope.get(StoreDeviceService).devices.map((d) => d.model)).toEqual(['Pixel 7']),
    );
  });
});
