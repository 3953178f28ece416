import { expect, test } from 'vitest';
import { rgbaToGreySpix } from './greyPicture';

/** The header words and the pixel rows of a "spix" picture, rows cut to `width`. */
function read(spix: Uint8Array, width: number) {
  const view = new DataView(spix.buffer);
  const words = [1, 2, 3, 4, 5, 6].map((i) => view.getUint32(4 * i, true));
  const stride = words[3]! * 4;
  const rows: number[][] = [];
  for (let y = 0; y < words[1]!; y++) {
    // Leptonica keeps the first of a word's four pixels in its highest byte
    rows.push(Array.from({ length: width }, (_, x) => spix[28 + y * stride + (x ^ 3)]!));
  }
  return { magic: new TextDecoder().decode(spix.slice(0, 4)), words, rows, size: spix.length };
}

test('grey pixels in Leptonica word order, rows padded to whole words', () => {
  const pixels = [
    [255, 255, 255, 255], // white
    [0, 0, 0, 255], // black
    [255, 0, 0, 255], // red, 0.3
    [0, 255, 0, 255], // green, 0.5
    [0, 0, 255, 255], // blue, 0.2
    [0, 0, 0, 0], // transparent: paper
    [0, 0, 0, 128], // half-transparent black
  ];
  const rgba = new Uint8ClampedArray([...pixels.flat(), ...pixels.reverse().flat()]);
  const spix = read(rgbaToGreySpix(rgba, 7, 2), 7);
  expect(spix.magic).toBe('spix');
  // width, height, depth, words per line, colours, pixel bytes
  expect(spix.words).toEqual([7, 2, 8, 2, 0, 16]);
  expect(spix.size).toBe(28 + 16);
  expect(spix.rows).toEqual([
    [255, 0, 77, 128, 51, 255, 127],
    [127, 255, 51, 128, 77, 0, 255],
  ]);
});

test('refuses pixels that do not match the size', () => {
  expect(() => rgbaToGreySpix(new Uint8ClampedArray(12), 2, 2)).toThrow(RangeError);
});
