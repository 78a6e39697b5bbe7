/**
 * A phone number in the form contacts are stored and looked up by: every blank, "(", ")" and
 * "-" removed; anything else, a leading "+" among it, stays.
 */
export function normalizePhoneNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[ ()-]/g, '');
}
