import type { KeyEventSource, WedgeKeyEvent } from './scanner';

/** Key events a test sends; `scan` types a code and Enter as a wedge scanner does. */
export class FakeKeyEventSource implements KeyEventSource {
  private readonly handlers = new Set<(event: WedgeKeyEvent) => void>();

  listen(handler: (event: WedgeKeyEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  send(event: WedgeKeyEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }

  /** A key pressed and released. */
  press(label: string, character: string | null = [...label].length === 1 ? label : null): void {
    this.send({ isKeyDown: true, label, character });
    this.send({ isKeyDown: false, label, character });
  }

  /** Each character of `code`, then Enter. */
  scan(code: string): void {
    for (const character of code) this.press(character);
    this.press('Enter', null);
  }
}
