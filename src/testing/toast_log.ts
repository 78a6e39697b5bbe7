// Test support: notistack with the text of every toast queued noted down first, so a test can
// tell a toast's place among the calls a screen makes.
type Notistack = typeof import('notistack');

/** For `vi.mock('notistack', ...)`: the real module whose toasts are also pushed on `log`. */
export function withToastLog(actual: Notistack, log: string[]): Notistack {
  const enqueue = ((message: string, options?: object) => {
    log.push(`toast ${message}`);
    return actual.enqueueSnackbar(message, options);
  }) as Notistack['enqueueSnackbar'];
  return { ...actual, enqueueSnackbar: enqueue };
}
