/*
 * Checks the layout of notes and ads in two ways: small counts are written out in full, a note as
 * its index and an ad as 'ad', and then every count from 1 to 200 is checked by rule.
 */
import { describe, expect, it } from 'vitest';
import { notePositions } from './notePositions';

const layout = (count: number) =>
  notePositions(count)
    .map((p) => (p.kind === 'ad' ? 'ad' : String(p.index)))
    .join(' ');

describe('notePositions', () => {
  it.each([
    [0, ''],
    [1, '0'],
    [4, '0 1 2 3'],
    [5, '0 1 2 3 4 ad'],
    [6, '0 1 2 3 4 ad 5'],
    [10, '0 1 2 3 4 ad 5 6 7 8 ad 9'],
    [14, '0 1 2 3 4 ad 5 6 7 8 ad 9 10 11 12 ad 13'],
  ])('places %i notes as: %s', (count, expected) => {
    expect(layout(count)).toBe(expected);
  });

  it('shows every note once, in order, with four notes between ads', () => {
    for (let count = 1; count <= 200; count++) {
      const positions = notePositions(count);
      const notes = positions.flatMap((p) => (p.kind === 'note' ? [p.index] : []));
      expect(notes).toEqual([...Array(count).keys()]);
      // Place 0 needs its own condition, since 0 % 5 is also 0 but the grid opens with a note.
      positions.forEach((p, place) => expect(p.kind === 'ad').toBe(place > 0 && place % 5 === 0));
    }
  });
});
