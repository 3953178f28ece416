/*
 * Checks which file heads pass as traineddata, using small files built from chosen offsets. The
 * helpers write a little-endian header and pass the array with its true length; cases that need a
 * size other than the bytes at hand call isTraineddata directly. The second group sits on the
 * exact limits.
 */
import { describe, expect, test } from 'vitest';
import { isTraineddata } from './traineddata';

/** A header with the given part offsets (-1 for a missing part) followed by `body` bytes. */
function file(offsets: number[], body: number): Uint8Array {
  // Two offsets make a header of 4 + 8 * 2 = 20 bytes.
  const header = 4 + 8 * offsets.length;
  const bytes = new Uint8Array(header + body);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, offsets.length, true);
  offsets.forEach((offset, i) => view.setBigInt64(4 + 8 * i, BigInt(offset), true));
  return bytes;
}

const check = (bytes: Uint8Array) => isTraineddata(bytes, bytes.length);

describe('isTraineddata', () => {
  test('accepts the layout of a real file: 24 parts, most of them missing', () => {
    const offsets = Array<number>(24).fill(-1);
    // The header of 24 parts takes 4 + 8 * 24 = 196 bytes, so this part starts right behind it;
    // 300 lies within the 396 bytes in all.
    offsets[17] = 196;
    offsets[23] = 300;
    expect(check(file(offsets, 200))).toBe(true);
  });

  test('accepts gzip data, which the engine unpacks itself', () => {
    expect(check(new Uint8Array([0x1f, 0x8b, 8, ...Array<number>(30).fill(0)]))).toBe(true);
  });

  // The page's first four characters read as a part count far above 64; 5000 lies past the end of
  // a 30-byte file; 4 points into the 20-byte header.
  test.each([
    ['an HTML page', new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in</body></html>')],
    ['nothing', new Uint8Array()],
    ['a cut-off download', file([20, 5000], 10)],
    ['no parts at all', file([-1, -1], 10)],
    ['an offset inside the header', file([4, 30], 10)],
    ['a part count beyond any real file', file(Array<number>(65).fill(-1), 10)],
  ])('refuses %s', (_, bytes) => {
    expect(check(bytes)).toBe(false);
  });

  test('judges a file from its head and its size alone', () => {
    const whole = file([20, 40], 100);
    // Twenty bytes hold the whole header of two parts. Offset 40 fits the true size of 120 but not
    // a size of 30.
    expect(isTraineddata(whole.slice(0, 20), whole.length)).toBe(true);
    expect(isTraineddata(whole.slice(0, 20), 30)).toBe(false);
  });
});

describe('isTraineddata at its bounds', () => {
  const gzip = new Uint8Array([0x1f, 0x8b]);
  const most = Array<number>(64).fill(-1);
  // The one part present starts at 516, where both the header and the file end.
  most[0] = 4 + 8 * 64;

  // An offset equal to the size passes, as 12 does in a 12-byte file, but a size of 11 refuses it.
  // Four bytes of 0xff read as a count of -1.
  test.each([
    ['gzip data of 19 bytes, its head alone', () => isTraineddata(gzip, 19), true],
    ['gzip data of 18 bytes: a header with nothing in it', () => isTraineddata(gzip, 18), false],
    ['a first byte of gzip alone', () => isTraineddata(new Uint8Array([0x1f, 0, 0, 0]), 99), false],
    ['the largest part count', () => check(file(most, 0)), true],
    ['a part that starts at the end of the file', () => check(file([12], 0)), true],
    ['a part that starts past the end', () => isTraineddata(file([12], 0), 11), false],
    ['a head cut inside its offsets', () => check(file([20, 40], 0).slice(0, 12)), false],
    ['a negative part count', () => check(file([], 16).fill(0xff, 0, 4)), false],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });
});
