/*
 * Checks the exact link text for calls, messages and mail, mainly what gets percent-encoded and
 * when the query is left out. A last case holds all three builders to schemes without slashes.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, smsLink, telLink } from './contact_links';

describe('contact links', () => {
  it.each([
    ['+1 (555) 010-1234', 'tel:+1(555)010-1234'],
    ['5550101', 'tel:5550101'],
    ['555 0101#22', 'tel:5550101%2322'],
  ])('telLink(%j) is %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // An undefined or empty body must leave no "?body=" behind. In the last row "&", "#" and "%" are
  // encoded, as they would otherwise end or garble the value.
  it.each([
    ['5550101', undefined, 'sms:5550101'],
    ['5550101', '', 'sms:5550101'],
    [
      '5550101',
      'Receipt 1042 from Corner Shop. Total: $12.50',
      'sms:5550101?body=Receipt%201042%20from%20Corner%20Shop.%20Total%3A%20%2412.50',
    ],
    ['+44 20 7946', 'Pay & go? 100% #1', 'sms:+44207946?body=Pay%20%26%20go%3F%20100%25%20%231'],
  ])('smsLink(%j, %j) is %s', (phone, body, link) => {
    expect(smsLink(phone, body)).toBe(link);
  });

  // Blanks around the address are trimmed. In the last row "?" and "=" are encoded, so text in the
  // address can't become a cc field.
  it.each([
    ['anna@example.com', {}, 'mailto:anna@example.com'],
    [' anna@example.com ', { subject: 'Receipt #7' }, 'mailto:anna@example.com?subject=Receipt%20%237'],
    [
      'a+b@example.com',
      { subject: 'Hi', body: 'Line 1\nLine 2 & more' },
      'mailto:a%2Bb@example.com?subject=Hi&body=Line%201%0ALine%202%20%26%20more',
    ],
    ['x?cc=evil@example.com', {}, 'mailto:x%3Fcc%3Devil@example.com'],
  ])('mailtoLink(%j, %j) is %s', (email, options, link) => {
    expect(mailtoLink(email, options)).toBe(link);
  });

  it('never writes a scheme with "//"', () => {
    for (const link of [telLink('1'), smsLink('1', 'x'), mailtoLink('a@b.c')])
      expect(link).not.toMatch(/^\w+:\/\//);
  });
});
