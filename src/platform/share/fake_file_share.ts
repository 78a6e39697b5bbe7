import type { FileShare, StoragePermissionStatus, StoredFile } from './file_share';

/** Keeps saved files by name and records every share; the permission answers are settable. */
export class FakeFileShare implements FileShare {
  permission: StoragePermissionStatus = 'granted';
  /** What a request answers; it becomes the permission. */
  answerOnRequest: StoragePermissionStatus = 'granted';
  permissionRequests = 0;
  settingsOpened = 0;
  /** When set, the next save fails with it. */
  failNextSave: Error | null = null;
  readonly savedFiles = new Map<string, StoredFile>();
  readonly shared: StoredFile[][] = [];

  async storagePermissionStatus(): Promise<StoragePermissionStatus> {
    return this.permission;
  }

  async requestStoragePermission(): Promise<StoragePermissionStatus> {
    this.permissionRequests += 1;
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<StoredFile> {
    const failure = this.failNextSave;
    if (failure) {
      this.failNextSave = null;
      throw failure;
    }
    const file: StoredFile = { name, mimeType, bytes: new Uint8Array(bytes) };
    this.savedFiles.set(name, file);
    return file;
  }

  async shareFiles(files: readonly StoredFile[]): Promise<void> {
    this.shared.push([...files]);
  }
}
