import type { KeyboardEvent } from 'react';

/**
 * A field's key handler that runs `action` on Enter (the keyboard's done or next key); with
 * `newLineOnShift`, Shift+Enter is left to start a new line of a multi-line field.
 */
export function onEnterKey(action: () => void, newLineOnShift = false): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || (newLineOnShift && event.shiftKey)) return;
    event.preventDefault();
    action();
  };
}

/** A dialog's close handler that a tap beside the dialog does not trigger. */
export function closeUnlessBackdrop(close: () => void): (event: unknown, reason: string) => void {
  return (_event, reason) => {
    if (reason !== 'backdropClick') close();
  };
}
