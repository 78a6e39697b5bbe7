import { CountryNamesPlatformError, type CountryNames } from './country_names';

/**
 * Answers with the names it was given, for the codes it has; `fail` makes it report a platform
 * error (or fail with the given error), and `hold` keeps each reply until the test releases it.
 */
export class FakeCountryNames implements CountryNames {
  calls: string[][] = [];
  fail: Error | null = null;
  hold = false;
  private readonly pending: (() => void)[] = [];

  constructor(public names: Record<string, string> = {}) {}

  static platformError(): CountryNamesPlatformError {
    return new CountryNamesPlatformError('no country names');
  }

  async getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>> {
    this.calls.push([...isoCodes]);
    if (this.hold) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.fail) throw this.fail;
    return Object.fromEntries(
      isoCodes.filter((code) => code in this.names).map((code) => [code, this.names[code]!]),
    );
  }

  /** Lets the held replies through. */
  release(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}
