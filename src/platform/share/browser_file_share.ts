import type { FileShare, StoragePermissionStatus, StoredFile } from './file_share';

/** How long a download link's object URL lives: the browser has started the download by then. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * The Web Share API where the browser can share files, a download otherwise. A page needs no
 * storage permission, and its "files" live only until they are handed over.
 */
export class BrowserFileShare implements FileShare {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async storagePermissionStatus(): Promise<StoragePermissionStatus> {
    return 'granted';
  }

  async requestStoragePermission(): Promise<StoragePermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    // A web page has no settings page of its own.
  }

  async saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<StoredFile> {
    // A copy: the caller's buffer may be reused or be a view on a larger one.
    return { name, mimeType, bytes: new Uint8Array(bytes) };
  }

  async shareFiles(files: readonly StoredFile[]): Promise<void> {
    if (files.length === 0) return;
    const list = files.map((file) => new File([file.bytes], file.name, { type: file.mimeType }));
    const data: ShareData = { files: list };
    if (
      typeof this.nav.share === 'function' &&
      typeof this.nav.canShare === 'function' &&
      this.nav.canShare(data)
    ) {
      try {
        await this.nav.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return; // the user closed the sheet
        // Most often NotAllowedError: the tap that started a long download no longer counts as
        // a user gesture. The file is downloaded instead.
      }
    }
    for (const file of list) this.download(file);
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}
