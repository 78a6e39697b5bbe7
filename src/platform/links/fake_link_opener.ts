import type { LinkOpener } from './link_opener';

/** Records every link it is given; `refuse` makes the next opens fail. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  refuse = false;

  async open(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push(url);
    return true;
  }
}
