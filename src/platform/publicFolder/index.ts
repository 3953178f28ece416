import { serviceSlot } from '../registration/serviceSlot';

/** A folder of the device's public storage, which the user can see and reach with other apps. */
export interface PublicDirectory {
  /** The folder at `names` below this one, made together with every missing parent. */
  createDirectory(names: string[]): Promise<PublicDirectory>;
  /** Writes the file `name` here; a file of that name is replaced once every byte is written. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
}

export interface PublicFolder {
  /** The public directory of the given type; may ask the user for access first. */
  getExternalStoragePublicDirectory(type: 'Documents'): Promise<PublicDirectory>;
}

const slot = serviceSlot<PublicFolder>('public folder');

export const getPublicFolder = slot.get;
export const setPublicFolder = slot.set;
