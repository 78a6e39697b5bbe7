/**
 * Runs jobs one after another: a job starts when the one before it has ended, however that
 * ended. One queue per transport keeps two tickets' bytes from interleaving on one printer.
 */
export class PrintQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
