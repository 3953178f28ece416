import type { PictureFile } from '../camera';
import { serviceSlot } from '../registration/serviceSlot';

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

const slot = serviceSlot<GalleryPicker>('gallery picker');

export const galleryPicker = slot.get;
export const setGalleryPicker = slot.set;
