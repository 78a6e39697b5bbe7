// Links that hand a phone number or an e-mail address to the device's dialer, messaging app or
// mail composer. Schemes are written without "//" (RFC 3966, 5724, 6068): "tel://123" would make
// "123" a host name, which some handlers drop.

/** Characters a dialer reads as they are; anything else is percent-encoded. */
const PHONE_SAFE = /[0-9A-Za-z+\-.()*]/;

/** The number as a link path: blanks removed, unsafe characters (a "#", a "?") encoded. */
function phonePath(phoneNumber: string): string {
  return Array.from(phoneNumber.replace(/\s+/g, ''), (char) =>
    PHONE_SAFE.test(char) ? char : encodeURIComponent(char),
  ).join('');
}

/** Query values: every reserved character encoded, blanks as %20 (mail clients show "+" as is). */
function queryValue(text: string): string {
  return encodeURIComponent(text);
}

function withQuery(base: string, query: readonly (readonly [string, string | null | undefined])[]): string {
  const parts = query
    .filter(
      (entry): entry is readonly [string, string] =>
        entry[1] !== null && entry[1] !== undefined && entry[1] !== '',
    )
    .map(([key, value]) => `${key}=${queryValue(value)}`);
  return parts.length === 0 ? base : `${base}?${parts.join('&')}`;
}

/** "tel:" followed by the number. */
export function telLink(phoneNumber: string): string {
  return `tel:${phonePath(phoneNumber)}`;
}

/** "sms:" followed by the number and, when given, "?body=" with the text percent-encoded. */
export function smsLink(phoneNumber: string, body?: string | null): string {
  return withQuery(`sms:${phonePath(phoneNumber)}`, [['body', body]]);
}

export interface MailtoOptions {
  subject?: string | null;
  body?: string | null;
}

/** "mailto:" followed by the address and, when given, the subject and body percent-encoded. */
export function mailtoLink(email: string, { subject, body }: MailtoOptions = {}): string {
  // "@" stays readable; everything else that could end or split the address is encoded.
  const address = encodeURIComponent(email.trim()).replace(/%40/g, '@');
  return withQuery(`mailto:${address}`, [
    ['subject', subject],
    ['body', body],
  ]);
}
