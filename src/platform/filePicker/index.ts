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

let picker: FilePicker | undefined;

export function setFilePicker(next: FilePicker): void {
  picker = next;
}

export function getFilePicker(): FilePicker {
  if (!picker) throw new Error('No file picker is set up');
  return picker;
}
