/*
 * Drives the link opener with a fake window and checks which route each kind of address takes, and
 * that a failure comes back as false, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkOpener } from './browser_link_opener';

function fakeWindow({ popup = true, assignFails = false } = {}) {
  const assign = vi.fn((url: string) => {
    if (assignFails) throw new Error(`cannot open ${url}`);
  });
  // A null result plays the blocked popup; the opener only compares with null, so an empty object
  // is enough for an opened tab.
  const open = vi.fn(() => (popup ? ({} as Window) : null));
  return { win: { open, location: { assign } } as unknown as Window, open, assign };
}

describe('BrowserLinkOpener', () => {
  it.each(['sms:+15551234?body=Hi', 'tel:+15551234', 'mailto:anna@example.com'])(
    'hands %s to the system',
    async (url) => {
      const { win, assign, open } = fakeWindow();
      expect(await new BrowserLinkOpener(win).open(url)).toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
      // The system route must not open a tab as well.
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens a web address in a new tab, false when it is blocked', async () => {
    const { win, open } = fakeWindow({ popup: false });
    expect(await new BrowserLinkOpener(win).open('https://example.com')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });

  it('answers false when no handler takes the link', async () => {
    // The throw from assign must be caught inside the opener and become false.
    const { win } = fakeWindow({ assignFails: true });
    expect(await new BrowserLinkOpener(win).open('sms:1')).toBe(false);
  });
});
