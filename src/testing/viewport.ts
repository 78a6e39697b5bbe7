// Test support: the window size that the screens read, for happy-dom tests.
import { act } from '@testing-library/react';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET_LANDSCAPE = { width: 1280, height: 800 } as const;

export function setViewport({ width, height }: { width: number; height: number }): void {
  const win = window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } };
  act(() => {
    win.happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });
}
