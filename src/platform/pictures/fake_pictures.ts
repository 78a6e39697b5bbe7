import {
  croppedFileName,
  type CropArea,
  type DecodedPicture,
  type PictureFile,
  type PictureSource,
  type Pictures,
} from './pictures';

/** Hands out the files a test queues; a file whose type is not an image cannot be read. */
export class FakePictures implements Pictures {
  readonly picks: PictureSource[] = [];
  readonly crops: CropArea[] = [];
  private readonly queued: (File | null)[] = [];

  /** The next pick answers this file (null: cancelled). */
  queue(file: File | null): void {
    this.queued.push(file);
  }

  async pick(source: PictureSource): Promise<File | null> {
    this.picks.push(source);
    return this.queued.shift() ?? null;
  }

  async decode(file: File): Promise<DecodedPicture> {
    if (!file.type.startsWith('image/')) throw new Error('The source image cannot be decoded.');
    return { width: 400, height: 300, url: `fake:${file.name}`, release: () => undefined };
  }

  async crop(file: File, area: CropArea): Promise<PictureFile> {
    this.crops.push(area);
    return {
      bytes: new Blob([await file.arrayBuffer()], { type: 'image/jpeg' }),
      fileName: croppedFileName(file.name),
    };
  }
}
