import { useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export type OverlayRender = (close: (value?: unknown) => void) => ReactNode;

interface OverlayEntry {
  key: number;
  render: OverlayRender;
  close: (value?: unknown) => void;
}

/** Dialogs and bottom sheets opened imperatively from any screen or flow, the latest on top. */
class OverlayStack extends ChangeNotifier {
  private entries: OverlayEntry[] = [];
  private nextKey = 1;
  revision = 0;

  get all(): readonly OverlayEntry[] {
    return this.entries;
  }

  open<T>(render: OverlayRender): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const close = (value?: unknown) => {
        if (!this.entries.some((e) => e.key === key)) return;
        this.entries = this.entries.filter((e) => e.key !== key);
        this.changed();
        resolve(value as T | undefined);
      };
      this.entries = [...this.entries, { key, render, close }];
      this.changed();
    });
  }

  /** Closes the top overlay without a value (the back action); false when none is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close(undefined);
  }

  private changed(): void {
    this.revision += 1;
    this.notifyListeners();
  }
}

export const overlays = new OverlayStack();

/** Opens an overlay; resolves with the value it is closed with. */
export function showOverlay<T = unknown>(render: OverlayRender): Promise<T | undefined> {
  return overlays.open<T>(render);
}

export function OverlayHost() {
  useSyncExternalStore(
    (onChange) => {
      overlays.addListener(onChange);
      return () => overlays.removeListener(onChange);
    },
    () => overlays.revision,
  );
  return (
    <>
      {overlays.all.map((entry) => (
        <OverlayItem key={entry.key} entry={entry} />
      ))}
    </>
  );
}

function OverlayItem({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render(entry.close)}</>;
}
