/*
 * Checks the form field rules against tables of input and expected result, where a rule gives true
 * for accepted text and otherwise the message to show. The expectations use toBe, so a merely
 * truthy result would fail. Between them the tables pin where surrounding blanks are ignored
 * (e-mail, new password, badge, device code) and where they count as typed (sign-in password,
 * passcode).
 */
import { describe, expect, it } from 'vitest';
import {
  isValidEmail,
  validateBadge,
  validateDeviceCode,
  validateEmail,
  validateNewPassword,
  validatePasscode,
  validatePasswordConfirmation,
  validateSigninPassword,
} from './validators';

describe('e-mail rule', () => {
  it.each([
    ['demo@venlor.test', true],
    ['  demo@venlor.test  ', true],
    ['first.last+tag@shop.example.com', true],
    ['', 'Email required'],
    ['   ', 'Email required'],
    ['demo', 'Email required'],
    ['demo@venlor', 'Email required'],
    ['demo@@venlor.test', 'Email required'],
    ['de mo@venlor.test', 'Email required'],
    ['.demo@venlor.test', 'Email required'],
    ['de..mo@venlor.test', 'Email required'],
    ['demo@-venlor.test', 'Email required'],
  ])('%j gives %j', (value, expected) => {
    // The padded row passes because validateEmail trims first. Malformed text gets the same
    // message as empty text, as with "demo@venlor", whose domain has a single label.
    expect(validateEmail(value)).toBe(expected);
  });

  // A leading blank is not a permitted character of the local part, so a caller of isValidEmail
  // must trim beforehand, as validateEmail does.
  it('checks the address as given, without trimming', () => {
    expect(isValidEmail(' demo@venlor.test')).toBe(false);
  });
});

describe('password rules', () => {
  it.each([
    ['', 'Password required'],
    [' ', true],
    ['x', true],
  ])('sign-in password %j gives %j', (value, expected) => {
    expect(validateSigninPassword(value)).toBe(expected);
  });

  // Length is counted after trimming: " 1234567" is eight characters as typed but seven that
  // count, so it is refused.
  it.each([
    ['', 'Password required'],
    ['        ', 'Password required'],
    ['1234567', 'Enter 8 characters minimum'],
    [' 1234567', 'Enter 8 characters minimum'],
    ['1234567 ', 'Enter 8 characters minimum'],
    ['12345678', true],
    [' 12345678 ', true],
  ])('new password %j gives %j', (value, expected) => {
    expect(validateNewPassword(value)).toBe(expected);
  });

  it.each([
    { confirmation: '', password: 'secret-pass', expected: 'Password confirmation required' },
    { confirmation: '   ', password: 'secret-pass', expected: 'Password confirmation required' },
    { confirmation: 'secret-pas', password: 'secret-pass', expected: 'Passwords do not match' },
    { confirmation: 'secret-pass', password: 'secret-pass', expected: true },
    { confirmation: ' secret-pass', password: ' secret-pass', expected: true },
    { confirmation: 'secret-pass ', password: 'secret-pass ', expected: true },
    { confirmation: 'secret-pass', password: 'secret-pass ', expected: 'Passwords do not match' },
  ])('confirmation $confirmation of $password gives $expected', ({ confirmation, password, expected }) => {
    // Both texts are compared untrimmed, so a trailing blank in just one of them is a mismatch.
    expect(validatePasswordConfirmation(confirmation, password)).toBe(expected);
  });
});

describe('store-user and device rules', () => {
  it.each([
    [validateBadge, '', 'Badge required'],
    [validateBadge, '   ', 'Badge required'],
    [validateBadge, ' 1001 ', true],
    [validatePasscode, '', 'Passcode required'],
    [validatePasscode, ' ', true],
    [validatePasscode, '2468', true],
    [validateDeviceCode, '', 'The code is required'],
    [validateDeviceCode, '  ', 'The code is required'],
    [validateDeviceCode, ' AB12 ', true],
  ])('%o on %j gives %j', (rule, value, expected) => {
    // Each row carries its own rule, which shows that a lone blank is enough for a passcode but
    // not for a badge or a device code.
    expect(rule(value)).toBe(expected);
  });
});
