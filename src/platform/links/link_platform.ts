// Picks the link opener for this run; tests swap it through the setter.
import { BrowserLinkOpener } from './browser_link_opener';
import { FakeLinkOpener } from './fake_link_opener';
import type { LinkOpener } from './link_opener';

let linkOpener: LinkOpener | null = null;

export function getLinkOpener(): LinkOpener {
  // Outside a page (Node) there is nothing to open links with.
  linkOpener ??= typeof window !== 'undefined' ? new BrowserLinkOpener() : new FakeLinkOpener();
  return linkOpener;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setLinkOpener(value: LinkOpener | null): void {
  linkOpener = value;
}
