import { setFilePicker, type FilePicker, type PickedFile } from './index';

/** `<input type="file">`: one file of any type; the "cancel" event tells a closed picker. */
export const webFilePicker: FilePicker = {
  pickFile() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(
          file
            ? { name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) }
            : null,
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

export function registerWebFilePicker(): void {
  if (typeof HTMLInputElement === 'undefined') throw new Error('file input is unavailable');
  setFilePicker(webFilePicker);
}
