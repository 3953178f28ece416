export interface MasonryPlacement {
  column: number;
  top: number;
}

export interface MasonryLayout {
  placements: MasonryPlacement[];
  /** The height of the tallest column: the grid's own height. */
  height: number;
}

/**
 * Places items in list order, each into the column that is shortest so far (the leftmost one on
 * a tie), directly under that column's last item.
 */
export function placeInColumns(heights: readonly number[], columnCount: number): MasonryLayout {
  const columns = new Array<number>(Math.max(1, columnCount)).fill(0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns.length; c++) if (columns[c] < columns[column]) column = c;
    const top = columns[column];
    columns[column] = top + height;
    return { column, top };
  });
  return { placements, height: Math.max(...columns) };
}

export interface MasonryWindow {
  /** The items that reach into the band, in list order, with where they go. */
  shown: (MasonryPlacement & { index: number })[];
  /** The grid's height, counting every item past the band as `restHeight`. */
  height: number;
}

function shortest(columns: readonly number[]): number {
  let column = 0;
  for (let c = 1; c < columns.length; c++) if (columns[c] < columns[column]) column = c;
  return column;
}

/**
 * The part of `placeInColumns` that a band from `top` to `bottom` shows, asking `heightOf` only
 * for the items up to the band's end: every later item starts below it, so a long list costs
 * what lies above and in the band. Those later items count as `restHeight` each.
 */
export function placeWithin(
  count: number,
  heightOf: (index: number) => number,
  columnCount: number,
  band: { top: number; bottom: number },
  restHeight: number,
): MasonryWindow {
  const columns = new Array<number>(Math.max(1, columnCount)).fill(0);
  const shown: MasonryWindow['shown'] = [];
  let index = 0;
  for (; index < count; index++) {
    const column = shortest(columns);
    const top = columns[column];
    if (top >= band.bottom) break;
    const height = heightOf(index);
    columns[column] = top + height;
    if (top + height > band.top) shown.push({ index, column, top });
  }
  return { shown, height: count === 0 ? 0 : tallestAfter(columns, count - index, restHeight) };
}

/**
 * The tallest column once `count` more items of one `height` have gone, each under the shortest
 * column, onto `columns`: in steps that do not grow with `count`.
 */
export function tallestAfter(columns: readonly number[], count: number, height: number): number {
  const sorted = [...columns].sort((a, b) => a - b);
  let left = Math.max(0, count);
  if (height <= 0 || left === 0) return sorted[sorted.length - 1];
  if (sorted.length === 1) return sorted[0] + left * height;
  while (left > 0) {
    const lowest = sorted[0];
    if (sorted[sorted.length - 1] - lowest < height) {
      // within one item of each other: each round of one item per column keeps their order
      const rounds = Math.floor(left / sorted.length);
      const extra = left - rounds * sorted.length;
      return Math.max(...sorted.map((top, c) => top + (rounds + (c < extra ? 1 : 0)) * height));
    }
    // the lowest column takes items until it passes the next one
    const taken = Math.min(left, Math.floor((sorted[1] - lowest) / height) + 1);
    const raised = lowest + taken * height;
    left -= taken;
    let at = 1;
    for (; at < sorted.length && sorted[at] < raised; at++) sorted[at - 1] = sorted[at];
    sorted[at - 1] = raised;
  }
  return sorted[sorted.length - 1];
}
