import type { PictureFile } from '../camera';

export interface GalleryPicker {
  /** Lets the user pick one picture; resolves with nothing when the user cancels. */
  pickImage(): Promise<PictureFile | null>;
}

export class NotAPictureError extends Error {
  constructor(
    readonly fileName: string,
    readonly type: string,
  ) {
    super(`The picked file "${fileName}" is not a picture (${type})`);
    this.name = 'NotAPictureError';
  }
}

let current: GalleryPicker | undefined;

export function galleryPicker(): GalleryPicker {
  if (!current) throw new Error('No gallery picker is set up');
  return current;
}

export function setGalleryPicker(picker: GalleryPicker): void {
  current = picker;
}
