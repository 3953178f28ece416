import {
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
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  columnCount?: number;
  /** Style of the outer box (padding insets the columns). */
  style?: CSSProperties;
  /** Accessible name of the grid's list. */
  label?: string;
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
}: MasonryGridProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const cells = useRef(new Map<Key, HTMLElement>());
  const heights = useRef(new Map<Key, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [range, setRange] = useState<VisibleRange>({ top: 0, bottom: 1000 });
  // a new list draws what the screen shows first, and the items around it after that frame
  const [marginFor, setMarginFor] = useState(items);
  const margin = marginFor === items ? OVERSCAN : 0;
  useEffect(() => {
    if (marginFor === items) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setMarginFor(items), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, marginFor]);

  let measuredSum = 0;
  for (const h of heights.current.values()) measuredSum += h;
  const estimate =
    heights.current.size > 0 ? measuredSum / heights.current.size : ESTIMATED_ITEM_HEIGHT;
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
    for (const [key, cell] of cells.current) {
      const height = sizes.heightOf(cell);
      if (heights.current.get(key) !== height) {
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
    measure();
    followViewport();
  });

  const shownSignature = shown.map((placement) => placement.key).join('\u0000');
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
        style={{ position: 'relative', height: layout.height }}
      >
        {shown.map((placement) => {
          const { key, index } = placement;
          return (
            <div
              key={key}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={index + 1}
              data-column={placement.column}
              ref={(element) => {
                if (element) cells.current.set(key, element);
                else cells.current.delete(key);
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
