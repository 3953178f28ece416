import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { elementSizes, type VisibleRange } from '../platform/layout';
import { placeWithin } from './masonryLayout';

export interface MasonryGridProps<T> {
  /** A new array for a new list (a search result), the same one while the list stays. */
  items: readonly T[];
  /** Names an item across lists, so that its measured height is kept for it. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  columnCount?: number;
  /** Style of the outer box (padding insets the columns). */
  style?: CSSProperties;
  /** Accessible name of the grid's list. */
  label?: string;
  /** The items may still change: a newer answer is on its way. */
  busy?: boolean;
}

// the height assumed for an item while none has been measured
const ESTIMATED_ITEM_HEIGHT = 150;
// how far above and below the screen items are still drawn, in pixels
const OVERSCAN = 800;

// items are drawn in bands of this height, so small scrolls draw nothing new
const BAND = 200;

function band(range: VisibleRange): VisibleRange {
  return {
    top: Math.floor(range.top / BAND) * BAND,
    bottom: Math.ceil(range.bottom / BAND) * BAND,
  };
}

/**
 * Columns of items with no gaps: each next item goes under the column that is shortest so far,
 * by the items' measured heights. The grid is as tall as its tallest column and never scrolls by
 * itself. Only the items on and near the screen are drawn, and only those and the ones above
 * them are placed (a long list stays quick); they keep list order in the document. An item not
 * measured, or past the drawn ones, counts with the mean measured height.
 */
export function MasonryGrid<T>({
  items,
  itemKey,
  renderItem,
  columnCount = 2,
  style,
  label,
  busy = false,
}: MasonryGridProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  // the drawn cells by list position, and the key of the item each one holds
  const cells = useRef(new Map<number, HTMLElement>());
  const cellItems = useRef(new Map<number, Key>());
  const heights = useRef(new Map<Key, number>());
  // the sum of the measured heights, kept along so a drawing need not add them all up
  const measuredSum = useRef(0);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [range, setRange] = useState<VisibleRange>({ top: 0, bottom: 1000 });
  // a new list draws what the screen shows first, and the items around it after that frame, in
  // a drawing that gives way to the next keystroke
  const [marginFor, setMarginFor] = useState(items);
  const margin = marginFor === items ? OVERSCAN : 0;
  useEffect(() => {
    if (marginFor === items) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setMarginFor(items)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, marginFor]);

  const estimate =
    heights.current.size > 0 ? measuredSum.current / heights.current.size : ESTIMATED_ITEM_HEIGHT;
  const keyOf = (index: number) => itemKey(items[index], index);
  const layout = placeWithin(
    items.length,
    (index) => heights.current.get(keyOf(index)) ?? estimate,
    columnCount,
    { top: range.top - margin, bottom: range.bottom + margin },
    estimate,
  );
  const shown = layout.shown.map((placement) => ({ ...placement, key: keyOf(placement.index) }));

  const measure = useCallback(() => {
    const sizes = elementSizes();
    let changed = false;
    for (const [index, cell] of cells.current) {
      const key = cellItems.current.get(index);
      if (key === undefined) continue;
      const height = sizes.heightOf(cell);
      const before = heights.current.get(key);
      if (before !== height) {
        measuredSum.current += height - (before ?? 0);
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) remeasured();
  }, []);

  const followViewport = useCallback(() => {
    if (!list.current) return;
    const next = band(elementSizes().visibleRange(list.current));
    setRange((current) =>
      current.top === next.top && current.bottom === next.bottom ? current : next,
    );
  }, []);

  // after every drawing and before the browser paints, so a changed height moves items at once
  useLayoutEffect(() => {
    cellItems.current = new Map(shown.map((placement) => [placement.index, placement.key]));
    measure();
    followViewport();
  });

  const shownSignature = shown.map((placement) => placement.index).join(',');
  useLayoutEffect(
    () => elementSizes().watch([...cells.current.values()], measure),
    [shownSignature, measure],
  );
  useLayoutEffect(() => elementSizes().watchViewport(followViewport), [followViewport]);

  const width = 100 / columnCount;
  return (
    <div style={style}>
      <div
        ref={list}
        role="list"
        aria-label={label}
        aria-busy={busy || undefined}
        style={{ position: 'relative', height: layout.height }}
      >
        {shown.map((placement) => {
          const { index } = placement;
          // a cell belongs to its place in the list: a new list fills the drawn cells anew
          // instead of making new ones, and scrolling keeps the cells that stay in view
          return (
            <div
              key={index}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={index + 1}
              data-column={placement.column}
              ref={(element) => {
                if (element) cells.current.set(index, element);
                else cells.current.delete(index);
              }}
              style={{
                position: 'absolute',
                left: `${placement.column * width}%`,
                top: placement.top,
                width: `${width}%`,
              }}
            >
              {renderItem(items[index], index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
