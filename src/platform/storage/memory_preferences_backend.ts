import type { PreferencesBackend } from './preferences_backend';

/** Process-lifetime storage: the fallback without localStorage (Node, blocked storage) and the test fake. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
