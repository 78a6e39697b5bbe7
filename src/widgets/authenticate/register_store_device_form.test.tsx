// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { deferred } from '../../testing/deferred';
import { renderScreen } from '../../testing/render_screen';
import { prepareDevice, resetDevice, startStandIn, type StandIn } from './auth_test_support';
import { RegisterStoreDeviceForm } from './register_store_device_form';

let standIn: StandIn;
/**
 * Authorizes newCode to create registration codes as the store's owner. It is issued once in
 * beforeAll, after the server has started, because the session is written to that server's
 * database.
 */
let ownerToken = '';

beforeAll(async () => {
  standIn = await startStandIn();
  ownerToken = (
    await issueSession(standIn.server.db, {
      kind: 'owner',
      userId: standIn.ownerId,
      storeId: standIn.storeId,
    })
  ).token;
});

afterAll(async () => {
  await standIn.server.close();
});

beforeEach(() => {
  prepareDevice(standIn, { deviceId: 'new-device' });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetDevice();
});

/**
 * Asks the server for a fresh code by injecting the request straight into its app, without going
 * through the client under test. The owner's token is sent because owners generate these codes.
 */
async function newCode(): Promise<string> {
  const reply = await standIn.server.app.inject({
    method: 'POST',
    url: '/api/pos/m/store-devices/sessions',
    headers: { authorization: 'Bearer ' + ownerToken },
  });
  return (reply.json() as { code: string }).code;
}

const codeField = () => screen.getByRole('textbox', { name: 'Code' }) as HTMLInputElement;
/**
 * The trailing slash matters: pairing puts the code after it, while newCode posts to the path that
 * ends in "sessions", so creating a code is not counted as pairing.
 */
const pairRequests = () => standIn.requests.filter((r) => r.includes('/store-devices/sessions/'));

/**
 * Pushes the form above a base page, as a full-screen dialog. That gives "Done" something to pop
 * back to, and lets a test detect the closing by canPop turning false.
 */
function renderForm() {
  const rendered = renderScreen(<p>sign-in screen</p>);
  act(() => void rendered.navigator.push(() => <RegisterStoreDeviceForm />, { fullscreenDialog: true }));
  return rendered;
}

describe('RegisterStoreDeviceForm', () => {
  it.each(['', '    '])('refuses the code %j with "The code is required"', async (code) => {
    renderForm();
    fireEvent.change(codeField(), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    expect(await screen.findByText('The code is required')).toBeTruthy();
    expect(pairRequests()).toEqual([]);
  });

  it('takes at most 8 characters and is focused when it opens', () => {
    renderForm();
    expect(codeField().maxLength).toBe(8);
    expect(document.activeElement).toBe(codeField());
  });

  it('trims a pasted code before cutting it to 8 characters, and pairs with it', async () => {
    renderForm();
    const code = await newCode();
    // The blanks and the line break around the code must go before the length limit applies, or
    // the two leading blanks would use up two of the eight places.
    fireEvent.paste(codeField(), { clipboardData: { getData: () => `  ${code}\n` } });
    expect(codeField().value).toBe(code);
    // The field is already full at this point, so the paste finds no room and the earlier code
    // stays.
    fireEvent.paste(codeField(), { clipboardData: { getData: () => ' ABCDEFGHIJ' } });
    expect(codeField().value).toBe(code);
    fireEvent.change(codeField(), { target: { value: '' } });
    // Trimming first leaves ten letters, which are cut to ABCDEFGH. Cutting first would keep the
    // blank plus seven letters and end up as ABCDEFG.
    fireEvent.paste(codeField(), { clipboardData: { getData: () => ' ABCDEFGHIJ' } });
    expect(codeField().value).toBe('ABCDEFGH');
    fireEvent.change(codeField(), { target: { value: '' } });
    fireEvent.paste(codeField(), { clipboardData: { getData: () => ` ${code} ` } });
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    expect(await screen.findByText('Device Added')).toBeTruthy();
    expect(pairRequests().at(-1)).toContain(`/store-devices/sessions/${code}`);
  });

  it('pairs with a trimmed code, shows the device and "Done" closes the form', async () => {
    const { scope, navigator } = renderForm();
    const pair = vi.spyOn(scope.get(StoreDeviceService), 'pairDevice');
    const code = await newCode();
    // A change event sets the value directly and is not held to maxLength, so the blanks reach the
    // form and the trimming at submit is what gets tested.
    fireEvent.change(codeField(), { target: { value: ' ' + code + ' ' } });
    // Both the Enter key and a form submit are fired. The single call expected below shows that
    // together they start just one pairing.
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    fireEvent.submit(codeField().closest('form')!);
    expect(await screen.findByText('Device registered')).toBeTruthy();
    expect(screen.getByText('Device Added')).toBeTruthy();
    expect(screen.getByText('Google Chrome')).toBeTruthy();
    expect(screen.getByText('Pixel 7')).toBeTruthy();
    expect(screen.getByText('Store users can now login using this device')).toBeTruthy();
    expect(pair).toHaveBeenCalledOnce();
    const [sentCode, body] = pair.mock.calls[0]!;
    expect(sentCode).toBe(code);
    // Compares the complete key list in order, so an extra or missing field in the registration
    // body fails the test.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'deviceData',
      'version',
      'languageCode',
      'countryCode',
      'color',
    ]);
    expect(body).toMatchObject({
      deviceId: 'new-device',
      version: '0.27.4',
      languageCode: 'en',
      countryCode: 'US',
    });
    // The colour is drawn at random, so only its shape is checked: FF followed by six hexadecimal
    // digits.
    expect(body.color).toMatch(/^FF[0-9A-Fa-f]{6}$/);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    // "Done" submits the same form again, so this confirms that the second submit only closed the
    // page and sent no other pairing.
    expect(pairRequests()).toHaveLength(1);
  });

  it("a refused code shows the stand-in's message and keeps the code to correct it", async () => {
    renderForm();
    // Eight characters pass the form's own check, which leaves the refusal to the server.
    fireEvent.change(codeField(), { target: { value: 'WRONG123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Error')).toBeTruthy();
    expect(within(dialog).getByText('This registration code is not valid or has expired')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(codeField().value).toBe('WRONG123');
    expect(codeField().disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Register Now' })).toBeTruthy();
  });

  it('a second press while pairing sends nothing, and each pairing draws a new colour', async () => {
    const { scope } = renderForm();
    const held = deferred<unknown>();
    const pair = vi.spyOn(scope.get(StoreDeviceService), 'pairDevice').mockReturnValue(held.promise);
    // Fixing the random source makes the colour predictable: 0 gives FF564592 here, and 0.999
    // gives FF540D6E for the second attempt.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    fireEvent.change(codeField(), { target: { value: 'ABCD1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    await waitFor(() => expect(pair).toHaveBeenCalledOnce());
    // The button keeps its label while busy, since the label depends only on whether pairing has
    // succeeded, so the same lookup still finds it.
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    await act(async () => undefined);
    expect(pair).toHaveBeenCalledOnce();
    expect(codeField().disabled).toBe(true);
    // This has to be checked before the second attempt. The form reuses one body object and the
    // spy stores a reference to it, so a later pairing overwrites the colour seen through the
    // first call as well.
    expect(pair.mock.calls[0]![1].color).toBe('FF564592');
    // Rejecting ends the first attempt and clears busy, which is what allows the retry further
    // down. The error dialog is dismissed before that retry.
    await act(async () => held.reject(new Error('refused')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    random.mockReturnValue(0.999);
    pair.mockResolvedValue({});
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    await waitFor(() => expect(pair).toHaveBeenCalledTimes(2));
    expect(pair.mock.calls[1]![1].color).toBe('FF540D6E');
  });
});
