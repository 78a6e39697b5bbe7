// Picks the pictures implementation for this run; tests swap it through the setter.
import { BrowserPictures } from './browser_pictures';
import { FakePictures } from './fake_pictures';
import type { Pictures } from './pictures';

let pictures: Pictures | null = null;

export function getPictures(): Pictures {
  // Outside a page (Node) there is no file input or canvas.
  pictures ??=
    typeof document !== 'undefined' && typeof createImageBitmap !== 'undefined'
      ? new BrowserPictures()
      : new FakePictures();
  return pictures;
}

/** Replaces the implementation; null goes back to the default at the next use. */
export function setPictures(value: Pictures | null): void {
  pictures = value;
}
