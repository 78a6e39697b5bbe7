/*
 * Runs the contact picker against a fake navigator whose select call gives a prepared answer,
 * covering what is asked for, how sparse answers are read, and how failures and a missing API
 * surface.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPhoneContactPicker } from './browser_phone_contacts';

function navigatorWith(answer: unknown) {
  // An Error as the answer makes select reject with it; any other value is what it resolves to.
  const select = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  return { nav: { contacts: { select } } as unknown as Navigator, select };
}

describe('BrowserPhoneContactPicker', () => {
  it('asks for one contact with its name and numbers, and hands over the first of each', async () => {
    // The empty first name must be skipped in favour of 'Jane Doe', and the number must come back
    // with its punctuation untouched.
    const { nav, select } = navigatorWith([{ name: ['', 'Jane Doe', 'J'], tel: ['+1 (555) 123-4567', '0'] }]);
    const picker = new BrowserPhoneContactPicker(nav);
    expect(picker.isAvailable()).toBe(true);
    expect(await picker.pick()).toEqual({ fullName: 'Jane Doe', phoneNumber: '+1 (555) 123-4567' });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  it.each([
    ['an empty answer', [], null],
    ['a contact without name or number', [{ name: [], tel: [] }], { fullName: null, phoneNumber: null }],
    ['a contact without the keys', [{}], { fullName: null, phoneNumber: null }],
  ])('reads %s', async (_, answer, expected) => {
    expect(await new BrowserPhoneContactPicker(navigatorWith(answer).nav).pick()).toEqual(expected);
  });

  it('fails as the picker fails', async () => {
    const { nav } = navigatorWith(new Error('InvalidStateError'));
    await expect(new BrowserPhoneContactPicker(nav).pick()).rejects.toThrow('InvalidStateError');
  });

  it('is not available without the API, and picks nothing', async () => {
    const picker = new BrowserPhoneContactPicker({} as Navigator);
    expect(picker.isAvailable()).toBe(false);
    // pick is async, so its throw arrives as a rejected promise and not as an exception at the
    // call.
    await expect(picker.pick()).rejects.toThrow();
  });
});
