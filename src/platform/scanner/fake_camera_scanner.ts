import { SCAN_CANCELLED, type CameraScanner, type CameraScanOptions, type CodeSubscription } from './scanner';

/**
 * A camera a test drives: a one-code scan completes with the next queued answer (or cancels), a
 * continuous scan delivers what `read` sends while it is open.
 */
export class FakeCameraScanner implements CameraScanner {
  readonly openings: CameraScanOptions[] = [];
  /** Answers of the next one-code scans, in order; an Error fails the scan. */
  readonly answers: (string | Error)[] = [];
  /** When set, the next continuous scan fails to open with it. */
  openFailure: Error | null = null;
  private streams: { onData: (code: string) => void; open: boolean }[] = [];

  async scanOnce(options: CameraScanOptions): Promise<string> {
    this.openings.push(options);
    const answer = this.answers.shift() ?? SCAN_CANCELLED;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  scanContinuously(options: CameraScanOptions): CodeSubscription {
    this.openings.push(options);
    if (this.openFailure) {
      const failure = this.openFailure;
      this.openFailure = null;
      throw failure;
    }
    const stream = { onData: (_code: string) => undefined as void, open: true };
    this.streams.push(stream);
    return {
      onData: (handler) => (stream.onData = handler),
      onError: () => undefined,
      cancel: () => (stream.open = false),
    };
  }

  /** The open continuous scans read `code`. */
  read(code: string): void {
    for (const stream of this.streams) if (stream.open) stream.onData(code);
  }

  /** The user closes every open continuous scan. */
  closeAll(): void {
    for (const stream of this.streams) stream.open = false;
  }
}
