import type { PictureFile } from '../camera';
import { chooseFile } from '../filePicker/web';
import { NotAPictureError, setGalleryPicker, type GalleryPicker } from './index';

/** The browser's file chooser limited to pictures; on a phone it offers the gallery. */
export const webGalleryPicker: GalleryPicker = {
  pickImage: () => chooseFile('image/*').then(toPicture),
};

async function toPicture(file: File | null): Promise<PictureFile | null> {
  if (!file) return null;
  // an unknown type is left to the decoder; a known type must be a picture
  if (file.type && !file.type.startsWith('image/'))
    throw new NotAPictureError(file.name, file.type);
  return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

export function registerWebGallery(): void {
  setGalleryPicker(webGalleryPicker);
}
