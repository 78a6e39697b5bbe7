import type { KeyEventSource, WedgeKeyEvent } from './scanner';

/** Whether the key was typed into a field of the page, where it is the user's typing, not a scan. */
function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** Converts a DOM key event: its `key` is the label, and a one-character `key` is what it types. */
export function wedgeKeyEventOf(event: KeyboardEvent): WedgeKeyEvent {
  const printable = [...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
  return {
    isKeyDown: event.type === 'keydown',
    label: event.key === 'Unidentified' ? '' : event.key,
    character: printable ? event.key : null,
    consume: () => {
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/**
 * The page's key events (a wedge scanner types like a keyboard), outside its text fields. They are
 * read on the way down, so a consumed key reaches neither the focused element nor React.
 */
export class BrowserKeyEventSource implements KeyEventSource {
  listen(handler: (event: WedgeKeyEvent) => void): () => void {
    const onKey = (event: KeyboardEvent) => {
      if (typedIntoField(event.target)) return;
      handler(wedgeKeyEventOf(event));
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }
}
