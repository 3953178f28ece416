import { setFilePicker, type FilePicker } from './index';

/**
 * `<input type="file">` for one file, limited to `accept` when given; the "cancel" event tells a
 * closed chooser.
 */
export function chooseFile(accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** One file of any type, read only when asked. */
export const webFilePicker: FilePicker = {
  async pickFile() {
    const file = await chooseFile();
    return file && { name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) };
  },
};

export function registerWebFilePicker(): void {
  if (typeof HTMLInputElement === 'undefined') throw new Error('file input is unavailable');
  setFilePicker(webFilePicker);
}
