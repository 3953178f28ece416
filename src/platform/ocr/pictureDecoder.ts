// Decodes a picture into the engine's grey form away from the page's thread.
import { rgbaToGreySpix } from './greyPicture';

export type DecodedPicture = { grey: ArrayBuffer } | { failed: string };

/** The worker's own scope (the project's types are the page's). */
interface DecoderScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<Blob>) => void): void;
  postMessage(message: DecodedPicture, transfer?: Transferable[]): void;
}

const scope = self as unknown as DecoderScope;

scope.addEventListener('message', (event) => {
  void decode(event.data).then(
    (grey) => scope.postMessage({ grey: grey.buffer }, [grey.buffer]),
    (error: unknown) => scope.postMessage({ failed: String(error) }),
  );
});

async function decode(picture: Blob): Promise<Uint8Array<ArrayBuffer>> {
  // turned as its EXIF orientation says, as the engine would have done
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return rgbaToGreySpix(context.getImageData(0, 0, width, height).data, width, height);
}
