// Picks the secure-context check for this run; tests swap it through the setter.
import { BrowserSecureContext, type SecureContextSource } from './secure_context';

let source: SecureContextSource | null = null;

export function getSecureContext(): SecureContextSource {
  source ??= new BrowserSecureContext();
  return source;
}

/** Replaces the check; null goes back to the browser's at the next use. */
export function setSecureContext(value: SecureContextSource | null): void {
  source = value;
}
