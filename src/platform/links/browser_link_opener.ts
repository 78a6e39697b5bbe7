import type { LinkOpener } from './link_opener';

/** Web addresses open in a new tab; "tel:", "sms:" and "mailto:" go to the system's handler. */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (/^https?:/i.test(url)) return this.win.open(url, '_blank', 'noopener') !== null;
    try {
      // A scheme handler leaves the page where it is; assigning it is what a tapped link does.
      this.win.location.assign(url);
      return true;
    } catch {
      return false;
    }
  }
}
