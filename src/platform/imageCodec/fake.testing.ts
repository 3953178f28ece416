import { UndecodablePictureError, type ImageCodec } from './index';

/**
 * A codec for tests: every picture is `width` by `height`; bytes starting with 0 are no
 * picture. It writes a JPEG header, then the first byte it was given.
 */
export function fakeImageCodec({ width = 4000, height = 3000 } = {}): ImageCodec {
  return {
    async downscale(bytes, { maxSide }) {
      if (bytes[0] === 0 || bytes.length === 0) throw new UndecodablePictureError();
      const scale = Math.min(1, maxSide / Math.max(width, height));
      return {
        bytes: Uint8Array.of(0xff, 0xd8, 0xff, bytes[0]),
        type: 'image/jpeg',
        width: Math.round(width * scale),
        height: Math.round(height * scale),
      };
    },
    address: () => ({ url: 'blob:fake', release: () => {} }),
  };
}
