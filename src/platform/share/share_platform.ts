// Picks the file sharing implementation for this run; tests swap it through the setter.
import { BrowserFileShare } from './browser_file_share';
import { FakeFileShare } from './fake_file_share';
import type { FileShare } from './file_share';

let fileShare: FileShare | null = null;

export function getFileShare(): FileShare {
  // Outside a page (Node) there is no share sheet.
  fileShare ??=
    typeof document !== 'undefined' && typeof navigator !== 'undefined'
      ? new BrowserFileShare()
      : new FakeFileShare();
  return fileShare;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setFileShare(value: FileShare | null): void {
  fileShare = value;
}
