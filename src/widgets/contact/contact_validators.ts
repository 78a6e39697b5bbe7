// The checks of the contact forms; each returns the message to show, or true when the text passes.
import { isValidEmail, type FieldRule } from '../forms/validators';

export interface NameTexts {
  readonly required: string;
  readonly short: string;
}

export const ENGLISH_NAME_TEXTS: NameTexts = {
  required: 'The name is required',
  short: 'At least 3 characters required',
};

/** The supplier's edit form speaks French here. */
export const FRENCH_NAME_TEXTS: NameTexts = {
  required: 'Nom obligatoire',
  short: 'Trois caractères minimum requis',
};

export function nameRule(texts: NameTexts): FieldRule {
  return (value) => {
    const trimmed = value.trim();
    if (trimmed === '') return texts.required;
    if (trimmed.length < 3) return texts.short;
    return true;
  };
}

/** A new contact's phone: empty as typed is missing; blanks only are too short. */
export const newPhoneRule: FieldRule = (value) => {
  if (value === '') return 'Phone number required';
  if (value.trim().length < 7) return 'Valid number required';
  return true;
};

/** An edited phone needs 3 characters, blanks only being missing. */
export const editPhoneRule: FieldRule = (value) => {
  const trimmed = value.trim();
  if (trimmed === '') return 'Phone number required';
  if (trimmed.length < 3) return 'Valid number required';
  return true;
};

/** Optional: a blank e-mail passes. */
export const emailRule: FieldRule = (value) => {
  const trimmed = value.trim();
  return trimmed === '' || isValidEmail(trimmed) || 'Valid email required';
};
