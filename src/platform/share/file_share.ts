/** Whether the app may write files where the user can reach them. */
export type StoragePermissionStatus = 'granted' | 'denied';

/** A file the app has written, ready to be shared. */
export interface StoredFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Saving files that the back end renders (receipt PDFs, exports) and handing them to the share sheet. */
export interface FileShare {
  storagePermissionStatus(): Promise<StoragePermissionStatus>;
  /** Asks the user; completes with the answer. */
  requestStoragePermission(): Promise<StoragePermissionStatus>;
  /** Opens the app's page of the system settings, where there is one. */
  openAppSettings(): Promise<void>;
  /** Writes `bytes` as the file `name`, replacing a file of that name. */
  saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<StoredFile>;
  /** Opens the share sheet with the files; completes when it closes (or when they were handed over). */
  shareFiles(files: readonly StoredFile[]): Promise<void>;
}
