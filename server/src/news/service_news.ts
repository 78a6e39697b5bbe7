// The vendor's public service news: alerts, maintenance notices and reported and fixed faults.
// A fixed list is enough for the stand-in; the feed carries no account data.

export type ServiceNewsType = 'ALERT' | 'BUG REPORTED' | 'MAINTENANCE' | 'BUG FIXED';

/**
 * One entry of the feed. The type and service fields are closed sets of literals, so a misspelling
 * in the list below fails type checking.
 */
export interface ServiceNewsItem {
  /**
   * A distinct 24-digit hexadecimal text for each entry, written by hand here; a new entry needs
   * one of its own.
   */
  readonly _id: string;
  readonly title: string;
  readonly summary: string;
  readonly content: string;
  readonly type: ServiceNewsType;
  /** ISO text in UTC. */
  readonly date: string;
  readonly service: 'POS';
}

/**
 * Shared by all calls and never changed after loading. The entries happen to stand newest first,
 * but the function below sorts them anyway, so a new one may go anywhere.
 */
const NEWS: readonly ServiceNewsItem[] = [
  {
    _id: '6761c2a4f1d3e84b2a9c0e51',
    title: 'Receipt printing over USB restored',
    summary: 'USB thermal printers print receipts again after the last update.',
    content:
      'Some 80 mm USB printers stopped after the first line of a receipt since version 0.27.2. ' +
      'Version 0.27.4 sends the ticket in smaller blocks and every tested printer prints the full receipt again. ' +
      'Update the app from the store; no setting needs to change.',
    type: 'BUG FIXED',
    date: '2026-12-14T09:30:00.000Z',
    service: 'POS',
  },
  {
    _id: '6759f1b0c4a2d7e6b13f8a20',
    title: 'Planned maintenance on Sunday night',
    summary: 'Sign-in and sales sync pause for about 30 minutes on Sunday from 02:00 UTC.',
    content:
      'We are moving the POS database to new servers. Between 02:00 and 02:30 UTC on Sunday, ' +
      'signing in, posting sales and loading reports will not be possible. Sales already on screen are kept; ' +
      'post them again once the service is back.',
    type: 'MAINTENANCE',
    date: '2026-12-09T16:00:00.000Z',
    service: 'POS',
  },
  {
    _id: '674f8e3d2b6c19a0d5e7f412',
    title: 'Store eCard balances shown late',
    summary: 'Some eCard balances take a few minutes to update after a deposit.',
    content:
      'A deposit or withdrawal on a store eCard can take up to five minutes to show in the card list. ' +
      'The amount is recorded at once and is used at payment. We are working on a fix.',
    type: 'BUG REPORTED',
    date: '2026-11-28T11:15:00.000Z',
    service: 'POS',
  },
  {
    _id: '6741a7c9e0b35f2d8c6a9b07',
    title: 'Watch out for fake support calls',
    summary: 'Our team never asks for your password or a store user passcode.',
    content:
      'Shop owners told us about calls from people claiming to be our support team and asking for sign-in details. ' +
      'We never ask for your password, a passcode or a device pairing code. Do not share them; ' +
      'write to support from the app if in doubt.',
    type: 'ALERT',
    date: '2026-11-18T08:00:00.000Z',
    service: 'POS',
  },
];

/** The current news, newest first. */
export function serviceNews(): ServiceNewsItem[] {
  // Sorts a copy, because sort works in place and would reorder the shared list; the items
  // themselves are not copied. Comparing the dates as text is enough while all have the same form,
  // with milliseconds and Z: "2026-12-14…" comes ahead of "2026-12-09…". A date with another
  // offset would break this. Equal dates keep their order in the list.
  return [...NEWS].sort((a, b) => b.date.localeCompare(a.date));
}
