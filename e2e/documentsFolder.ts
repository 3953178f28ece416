import type { BrowserContext } from './test';

// The user's public Documents folder: a folder of the origin-private file system handed out by a
// scripted directory picker, so that a test can read what the app wrote there.
export async function installDocumentsFolder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { showDirectoryPicker: unknown }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('public-documents', {
        create: true,
      });
  });
}
