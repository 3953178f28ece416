/*
 * Shrinks pictures with the browser's own decoder and an offscreen canvas, and hands out object
 * URLs for showing them. A downscale decodes, draws and encodes in that order, and its result
 * carries the type the encoder really wrote. Registration puts the codec into the shared slot.
 */
import {
  setImageCodec,
  UndecodablePictureError,
  type DownscaleOptions,
  type EncodedPicture,
  type ImageCodec,
} from './index';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    // Whatever the decoder's reason, callers get one error type and can tell a bad picture from a
    // canvas failure.
    throw new UndecodablePictureError();
  }
}

/** Browsers that cannot write WebP hand back a PNG instead: JPEG is the next best. */
async function encode(canvas: OffscreenCanvas, quality: number): Promise<Blob> {
  const webp = await canvas.convertToBlob({ type: 'image/webp', quality });
  if (webp.type === 'image/webp') return webp;
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** The browser's own decoder and encoder, on an offscreen canvas. */
export const webImageCodec: ImageCodec = {
  async downscale(bytes: Uint8Array, { maxSide, quality }: DownscaleOptions) {
    const bitmap = await decode(bytes);
    try {
      // Capped at 1 so that nothing is enlarged: 4000 by 3000 with a maxSide of 2000 gives 0.5, so
      // 2000 by 1500.
      const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      // The floor of one pixel matters for thin pictures: a side of 1 at scale 0.25 would round to
      // 0.
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to scale the picture on');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await encode(canvas, quality);
      const picture: EncodedPicture = {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        type: blob.type,
        width,
        height,
      };
      return picture;
    } finally {
      // Frees the decoded pixels even when drawing or encoding throws.
      bitmap.close();
    }
  },
  address(bytes: Uint8Array, type: string) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    // The URL keeps the blob in memory until it is revoked, so whoever asked for the address must
    // release it.
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

export function registerWebImageCodec(): void {
  setImageCodec(webImageCodec);
}
