import { serviceSlot } from '../registration/serviceSlot';

/** A file the user chose; its bytes are read only when asked for. */
export interface PickedFile {
  name: string;
  read(): Promise<Uint8Array>;
}

/** The system file picker for one file of any type. */
export interface FilePicker {
  /** The chosen file, or null when the user closed the picker without choosing. */
  pickFile(): Promise<PickedFile | null>;
}

const slot = serviceSlot<FilePicker>('file picker');

export const getFilePicker = slot.get;
export const setFilePicker = slot.set;
