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
