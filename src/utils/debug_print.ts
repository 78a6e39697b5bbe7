// The one diagnostics channel: silent in production builds and tests unless switched on.
const SECRET_PATTERNS: RegExp[] = [
  /(authorization["']?\s*[:=]\s*["']?)(bearer\s+)?[^\s"',}]+/gi,
  /(bearer\s+)[A-Za-z0-9._~+/=-]+/gi,
  /("?(?:authToken|accountToken|accessTicket|token|password|passcode)"?\s*[:=]\s*"?)[^"\s,}]+/gi,
];

/**
 * A set `__DEBUG_PRINT__` wins over the environment in both directions, so a test can switch
 * printing on and a development build can switch it off.
 */
function isEnabled(): boolean {
  const g = globalThis as { __DEBUG_PRINT__?: boolean };
  if (g.__DEBUG_PRINT__ !== undefined) return g.__DEBUG_PRINT__;
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return false;
  return Boolean(env.DEV) && env.MODE !== 'test';
}

/** Removes tokens, passwords and Authorization values from a diagnostic line. */
export function redactSecrets(line: string): string {
  return SECRET_PATTERNS.reduce((text, pattern) => text.replace(pattern, '$1[redacted]'), line);
}

export function debugPrint(...parts: unknown[]): void {
  if (!isEnabled()) return;
  // Joining comes before redaction so that a label and its value passed as separate parts still
  // match: 'token:' and 'abc' print as "token: [redacted]".
  const line = parts.map((p) => (typeof p === 'string' ? p : safeStringify(p))).join(' ');
  console.debug(redactSecrets(line));
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    // JSON.stringify gives undefined for undefined and functions, and throws on cycles and BigInt;
    // both cases fall back to String.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
