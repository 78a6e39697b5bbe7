/**
 * Whether the page runs in a secure context (HTTPS, or this computer's own loopback address).
 * Without one the browser withholds what the app needs to keep the session and pair the device:
 * random ids, encryption, private storage and the service worker.
 */
export interface SecureContextSource {
  isSecure(): boolean;
}

export class BrowserSecureContext implements SecureContextSource {
  isSecure(): boolean {
    return globalThis.isSecureContext !== false;
  }
}

/** A context that is secure or not, as a test says. */
export class FakeSecureContext implements SecureContextSource {
  constructor(public secure = true) {}

  isSecure(): boolean {
    return this.secure;
  }
}
