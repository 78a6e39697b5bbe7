/*
 * Lets the user choose an image file, reads its dimensions for a preview, and cuts an area out of
 * it as a JPEG. Decoding and cropping each make their own bitmap from the file, so neither depends
 * on the other having run.
 */
import {
  croppedFileName,
  fittedSize,
  type CropArea,
  type DecodedPicture,
  type PictureFile,
  type PictureSource,
  type Pictures,
} from './pictures';

const JPEG_QUALITY = 0.85;

/**
 * Pictures through a file input (the camera with `capture`, else the gallery), read with
 * createImageBitmap and cropped on a canvas.
 */
export class BrowserPictures implements Pictures {
  pick(source: PictureSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Both outcomes end here, so the temporary input leaves the document whether a file was
      // chosen or not.
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  async decode(file: File): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(file);
    const { width, height } = bitmap;
    // Only the dimensions are needed; the preview uses the object URL, which the caller must free
    // through `release`.
    bitmap.close();
    const url = URL.createObjectURL(file);
    return { width, height, url, release: () => URL.revokeObjectURL(url) };
  }

  async crop(file: File, area: CropArea): Promise<PictureFile> {
    const bitmap = await createImageBitmap(file);
    try {
      const size = fittedSize(area);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to crop the picture on');
      context.imageSmoothingQuality = 'high';
      // The area is in source bitmap pixels and is scaled to fill the whole canvas.
      context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
      const bytes = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
      );
      if (!bytes) throw new Error('The picture could not be encoded');
      return { bytes, fileName: croppedFileName(file.name) };
    } finally {
      // Frees the bitmap even when drawing or encoding throws.
      bitmap.close();
    }
  }
}
