/** Where a picture is taken from: the rear camera, or the device's gallery. */
export type PictureSource = 'camera' | 'gallery';

/** The part of a picture to keep, in the picture's own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A picture read from its file. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** A URL the page can show it from, until `release`. */
  readonly url: string;
  release(): void;
}

/** A cropped picture ready to upload. */
export interface PictureFile {
  readonly bytes: Blob;
  /** The name its path ends with, the type after the last ".". */
  readonly fileName: string;
}

/** The largest side a picture is uploaded with: a phone photo shrinks to this. */
export const MAX_PICTURE_SIDE = 1600;

/** Picking, reading and cropping item pictures. */
export interface Pictures {
  /** One picture from the camera or the gallery; null when the user cancelled. */
  pick(source: PictureSource): Promise<File | null>;
  /** Reads the file; fails when it is not a picture the device can read. */
  decode(file: File): Promise<DecodedPicture>;
  /** The area of the picture as a JPEG of at most MAX_PICTURE_SIDE on its long side. */
  crop(file: File, area: CropArea): Promise<PictureFile>;
}

/** The side lengths of `area` scaled down so that neither passes `max`. */
export function fittedSize(area: CropArea, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** The cropped file's name: the picked file's, as a JPEG. */
export function croppedFileName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_') || 'picture';
  return `${base}.jpg`;
}
