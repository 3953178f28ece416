import { describe, expect, it } from 'vitest';
import { placeInColumns } from './masonryLayout';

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
    expect(height).toBe(160);
  });

  it('leaves no gap: every item starts where its column ended', () => {
    const heights = Array.from({ length: 40 }, (_, i) => 20 + ((i * 37) % 90));
    const { placements } = placeInColumns(heights, 2);
    const ends = [0, 0];
    placements.forEach((p, i) => {
      expect(p.top).toBe(ends[p.column]);
      expect(ends[p.column]).toBe(Math.min(...ends));
      ends[p.column] += heights[i];
    });
  });

  it('is empty for no items', () => {
    expect(placeInColumns([], 2)).toEqual({ placements: [], height: 0 });
  });
});
