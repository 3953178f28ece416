// The engine turns every picture into grey before it looks for text. Handing it the grey picture
// in Leptonica's own serialised form ("spix": a header, then the raw pixel words) spares it
// decoding PNG or JPEG in WebAssembly; it copies the pixels in as they are.

/** Bytes of the "spix" header for a picture without a colour map. */
const SPIX_HEADER_BYTES = 28;

/**
 * An 8-bit grey "spix" picture of RGBA pixels over white, grey by the engine's own weights (0.3
 * red, 0.5 green, 0.2 blue), so that it sees the grey it would have made itself.
 */
export function rgbaToGreySpix(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array<ArrayBuffer> {
  if (rgba.length !== width * height * 4) throw new RangeError('RGBA size does not match');
  // rows of whole 32-bit words, each holding four pixels with the first in its highest byte
  const wordsPerLine = Math.ceil(width / 4);
  const stride = wordsPerLine * 4;
  const spix = new Uint8Array(SPIX_HEADER_BYTES + stride * height);
  spix.set(new TextEncoder().encode('spix'));
  const header = new DataView(spix.buffer);
  const fields = [width, height, 8, wordsPerLine, 0, stride * height];
  fields.forEach((value, i) => header.setUint32(4 + 4 * i, value, true));
  for (let y = 0, i = 0; y < height; y++) {
    const row = SPIX_HEADER_BYTES + y * stride;
    for (let x = 0; x < width; x++, i += 4) {
      const grey = (77 * rgba[i]! + 128 * rgba[i + 1]! + 51 * rgba[i + 2]! + 128) >> 8;
      const alpha = rgba[i + 3]!;
      // a transparent pixel is paper, not ink
      spix[row + (x ^ 3)] = alpha === 255 ? grey : (grey * alpha + 255 * (255 - alpha) + 127) / 255;
    }
  }
  return spix;
}
