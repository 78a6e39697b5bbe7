/** Key-value storage for secrets (the session record); values never sit on the device in clear. */
export interface SecureKeyValueStore {
  /** The stored text, or null when nothing (readable) is stored under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}
