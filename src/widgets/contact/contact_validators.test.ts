/*
 * Table tests that call the contact form rules directly: a rule passes by returning exactly `true`
 * and fails by returning the message to show.
 */
import { describe, expect, it } from 'vitest';
import {
  editPhoneRule,
  emailRule,
  ENGLISH_NAME_TEXTS,
  FRENCH_NAME_TEXTS,
  nameRule,
  newPhoneRule,
} from './contact_validators';

describe('the contact form checks', () => {
  // Length counts after trimming: " ab " leaves 2 characters and is too short, " abc " leaves 3
  // and passes.
  it.each([
    ['', 'The name is required', 'Nom obligatoire'],
    ['   ', 'The name is required', 'Nom obligatoire'],
    [' ab ', 'At least 3 characters required', 'Trois caractères minimum requis'],
    [' abc ', true, true],
  ])('name %j', (value, english, french) => {
    expect(nameRule(ENGLISH_NAME_TEXTS)(value)).toBe(english);
    expect(nameRule(FRENCH_NAME_TEXTS)(value)).toBe(french);
  });

  // "123456" trims to 6 characters, under the new form's 7 but over the edit form's 3, so only the
  // edit form takes it.
  it.each([
    ['', 'Phone number required', 'Phone number required'],
    ['   ', 'Valid number required', 'Phone number required'],
    ['12', 'Valid number required', 'Valid number required'],
    ['123', 'Valid number required', true],
    ['123456', 'Valid number required', true],
    [' 1234567 ', true, true],
  ])('phone %j: new form, edit form', (value, asNew, asEdit) => {
    expect(newPhoneRule(value)).toBe(asNew);
    expect(editPhoneRule(value)).toBe(asEdit);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['x', 'Valid email required'],
    ['jane.example.com', 'Valid email required'],
    [' jane@example.com ', true],
  ])('e-mail %j', (value, expected) => {
    expect(emailRule(value)).toBe(expected);
  });
});
