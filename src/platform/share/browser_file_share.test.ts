// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './browser_file_share';

/**
 * The share test below expects a file size of 4, so the length matters there.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

interface FakeNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * Filled by the mocked link click and emptied before each test; an empty list means no download
 * was started.
 */
let clicked: { href: string; download: string }[];

beforeEach(() => {
  clicked = [];
  // Fixed URL, so the download tests can compare the link's `href` exactly.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:receipt');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A regular function rather than an arrow, because `this` must be the link that was clicked.
  // Values are copied at click time, since the link is removed from the page right afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
});
afterEach(() => vi.restoreAllMocks());

function share(nav: FakeNavigator) {
  return new BrowserFileShare(nav as Navigator, document);
}

describe('BrowserFileShare', () => {
  it('needs no storage permission', async () => {
    const files = share({});
    expect(await files.storagePermissionStatus()).toBe('granted');
    expect(await files.requestStoragePermission()).toBe('granted');
    await expect(files.openAppSettings()).resolves.toBeUndefined();
  });

  it('saves a copy of the bytes', async () => {
    const bytes = new Uint8Array(PDF);
    const file = await share({}).saveFile('receipt-1.pdf', bytes, 'application/pdf');
    // Changes the caller's buffer after the save. If `saveFile` kept a reference, the stored first
    // byte would turn 0 too and the comparison with `PDF` would fail.
    bytes[0] = 0;
    expect(file).toEqual({ name: 'receipt-1.pdf', mimeType: 'application/pdf', bytes: PDF });
  });

  it('hands the files to the share sheet when the browser can share them', async () => {
    const shared: ShareData[] = [];
    const files = share({ canShare: () => true, share: async (data) => void shared.push(data) });
    await files.shareFiles([await files.saveFile('receipt-1.pdf', PDF, 'application/pdf')]);
    const [file] = shared[0]!.files!;
    expect([file!.name, file!.type, file!.size]).toEqual(['receipt-1.pdf', 'application/pdf', 4]);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(PDF);
    expect(clicked).toEqual([]);
  });

  // Each row reaches the download by another route: no `share` function at all, `canShare`
  // answering false, or `share` rejecting with an error other than AbortError.
  it.each<[string, FakeNavigator]>([
    ['the browser has no share sheet', {}],
    ['the browser cannot share files', { canShare: () => false, share: async () => undefined }],
    [
      'the share is refused',
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException('no user gesture', 'NotAllowedError');
        },
      },
    ],
  ])('downloads the file when %s', async (_, nav) => {
    const files = share(nav);
    await files.shareFiles([await files.saveFile('receipt-1.pdf', PDF, 'application/pdf')]);
    expect(clicked).toEqual([{ href: 'blob:receipt', download: 'receipt-1.pdf' }]);
    // The temporary link must not stay in the document after the click.
    expect(document.querySelector('a')).toBeNull();
  });

  it('neither downloads nor fails when the user closes the share sheet', async () => {
    const files = share({
      canShare: () => true,
      share: async () => {
        // The error's name decides the outcome: AbortError means the user chose to stop, so
        // `shareFiles` returns, while the NotAllowedError above falls through to the download.
        throw new DOMException('closed', 'AbortError');
      },
    });
    await files.shareFiles([await files.saveFile('r.pdf', PDF, 'application/pdf')]);
    expect(clicked).toEqual([]);
  });

  it('does nothing for no files', async () => {
    const shareCalls: ShareData[] = [];
    // The navigator is able to share here, so only the early return for an empty list keeps
    // `shareCalls` empty.
    await share({ canShare: () => true, share: async (d) => void shareCalls.push(d) }).shareFiles([]);
    expect([shareCalls, clicked]).toEqual([[], []]);
  });
});
