import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { elementSizes } from '../platform/layout';
import { placeInColumns, sameLayout, type MasonryLayout } from './masonryLayout';

export interface MasonryGridProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  columnCount?: number;
  /** Style of the outer box (padding insets the columns). */
  style?: CSSProperties;
  className?: string;
  /** Accessible name of the grid's list. */
  label?: string;
}

/**
 * Columns of items with no gaps: each next item goes under the column that is shortest so far,
 * by the items' measured heights. The grid is as tall as its tallest column and never scrolls by
 * itself; the items stay in list order in the document.
 */
export function MasonryGrid<T>({
  items,
  itemKey,
  renderItem,
  columnCount = 2,
  style,
  className,
  label,
}: MasonryGridProps<T>) {
  const cells = useRef(new Map<Key, HTMLElement>());
  const keys = items.map(itemKey);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const [layout, setLayout] = useState<MasonryLayout | null>(null);

  const measure = useCallback(() => {
    const sizes = elementSizes();
    const heights = keysRef.current.map((key) => {
      const cell = cells.current.get(key);
      return cell ? sizes.heightOf(cell) : 0;
    });
    const next = placeInColumns(heights, columnCount);
    setLayout((previous) => (sameLayout(previous, next) ? previous : next));
  }, [columnCount]);

  // after every drawing and before the browser paints, so a changed height moves items at once
  useLayoutEffect(measure);

  const keySignature = keys.join('\u0000');
  useLayoutEffect(
    () => elementSizes().watch([...cells.current.values()], measure),
    [keySignature, measure],
  );

  const width = 100 / columnCount;
  const placed = layout !== null && layout.placements.length === items.length ? layout : null;
  return (
    <div className={className} style={style}>
      <div
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: placed ? placed.height : undefined }}
      >
        {items.map((item, index) => {
          const key = keys[index];
          const placement = placed?.placements[index];
          return (
            <div
              key={key}
              role="listitem"
              data-column={placement?.column}
              ref={(element) => {
                if (element) cells.current.set(key, element);
                else cells.current.delete(key);
              }}
              style={{
                position: 'absolute',
                left: `${(placement?.column ?? 0) * width}%`,
                top: placement?.top ?? 0,
                width: `${width}%`,
                visibility: placement ? undefined : 'hidden',
              }}
            >
              {renderItem(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
