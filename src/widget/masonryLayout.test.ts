/*
 * Checks the column layout against simpler ways of getting the same answer. Small lists are
 * compared with placements worked out by hand, the windowed layout with the matching slice of the
 * full one, and the closed calculation of the final height with a loop that places one item at a
 * time. Heights come from fixed formulas, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { placeInColumns, placeWithin, tallestAfter } from './masonryLayout';

describe('placeInColumns', () => {
  it('puts each next item under the shorter column, the left one on a tie', () => {
    const { placements, height } = placeInColumns([100, 50, 30, 80, 10], 2);
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 50 },
      { column: 1, top: 80 },
      { column: 0, top: 100 },
    ]);
    // The right column holds 50 + 30 + 80 = 160, against 100 + 10 = 110 on the left.
    expect(height).toBe(160);
  });

  it('leaves no gap: every item starts where its column ended', () => {
    const heights = Array.from({ length: 40 }, (_, i) => 20 + ((i * 37) % 90));
    const { placements } = placeInColumns(heights, 2);
    const ends = [0, 0];
    placements.forEach((p, i) => {
      expect(p.top).toBe(ends[p.column]);
      // Must run before the item's height is added: the chosen column has to be the shortest at
      // the moment of placing.
      expect(ends[p.column]).toBe(Math.min(...ends));
      ends[p.column] += heights[i];
    });
  });

  it('is empty for no items', () => {
    expect(placeInColumns([], 2)).toEqual({ placements: [], height: 0 });
  });
});

describe('placeWithin', () => {
  const heights = Array.from({ length: 200 }, (_, i) => 40 + ((i * 53) % 120));
  const full = placeInColumns(heights, 2);

  // The start, the middle, a band that ends where the first item begins and so shows nothing, and
  // one reaching past the end.
  it.each([
    [0, 500],
    [1200, 1900],
    [-800, 0],
    [full.height - 300, full.height + 300],
  ])('shows what the whole layout puts in the band %i to %i, where it puts it', (top, bottom) => {
    const asked: number[] = [];
    const window = placeWithin(
      heights.length,
      (i) => (asked.push(i), heights[i]),
      2,
      { top, bottom },
      0,
    );
    const expected = full.placements
      .map((p, index) => ({ ...p, index }))
      .filter((p) => p.top < bottom && p.top + heights[p.index] > top);
    expect(window.shown).toEqual(expected);
    // nothing after the band is asked for
    expect(Math.max(-1, ...asked)).toBe(expected.at(-1)?.index ?? -1);
  });

  it('is as tall as the whole layout when the rest has the same heights', () => {
    const same = Array<number>(50).fill(100);
    // Seven rows fill the band to 700; the 36 items left add 18 to each column, giving 2500.
    const window = placeWithin(50, (i) => same[i], 2, { top: 0, bottom: 700 }, 100);
    expect(window.height).toBe(placeInColumns(same, 2).height);
    expect(placeWithin(0, () => 1, 2, { top: 0, bottom: 10 }, 1)).toEqual({ shown: [], height: 0 });
  });
});

describe('tallestAfter', () => {
  /** One item at a time under the shortest column, as the grid places them. */
  function oneByOne(columns: number[], count: number, height: number): number {
    const tops = [...columns];
    for (let i = 0; i < count; i++) tops[tops.indexOf(Math.min(...tops))] += height;
    return Math.max(...tops);
  }

  // With 900 and 100, six items of 150 lift the low column to 1000, so the seventh goes onto 900
  // and ends at 1050.
  it.each([
    [[0, 0], 25_001, 150],
    [[0, 0], 0, 150],
    [[900, 100], 3, 150],
    [[900, 100], 7, 150],
    [[100, 900], 40, 120],
    [[300, 300, 300], 5, 100],
    [[0, 1000, 40], 11, 97.5],
    [[450, 450.5], 9, 100],
    [[500], 4, 80],
  ])('columns %j with %i items of %d end as tall as one by one', (columns, count, height) => {
    expect(tallestAfter(columns, count, height)).toBeCloseTo(oneByOne(columns, count, height), 6);
  });
});
