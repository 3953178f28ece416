import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Payment } from '../../model/Payment';
import type { PaymentRows } from '../../state/PaymentRows';
import { useNotifier } from '../../kernel/hooks';
import { reportError } from '../../kernel/errorGuard';
import { watchScroller } from '../../platform/scrollWatch';
import { PaymentListItem } from './PaymentListItem';
import './expenses.css';

/** A row is 72 high with a 1-high separator below it (none below the last row). */
export const ROW_HEIGHT = 72;
const STRIDE = ROW_HEIGHT + 1;
/** Rows drawn beyond the visible ones on each side, so a fling shows no gap. */
const OVERSCAN = 12;
/**
 * The tallest list drawn at its natural height. Chromium lays out no box taller than about 33.5
 * million px, so a longer list (some 200,000 rows) is drawn this tall and its rows move a little
 * faster than the finger, which keeps its last row reachable.
 */
export const MAX_LIST_HEIGHT = 15_000_000;

export interface ListLayout {
  /** The row count it was worked out for. */
  count: number;
  /** The rows `[first, last)` to draw: those meeting the viewport, with the overscan. */
  first: number;
  last: number;
  /** The list's drawn height. */
  height: number;
  /** How far above its natural place each row is drawn (0 unless the list is compressed). */
  shift: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Where the rows go for a scroll position. A compressed list maps its scroll travel onto the
 * rows' natural travel, so its top and its bottom show the first and the last row exactly.
 */
export function listLayout(
  count: number,
  listTop: number,
  scrollTop: number,
  viewportHeight: number,
): ListLayout {
  const natural = Math.max(0, count * STRIDE - 1);
  const height = Math.min(natural, MAX_LIST_HEIGHT);
  const offset = scrollTop - listTop;
  const travel = height - viewportHeight;
  const shift =
    natural > height && travel > 0 ? (natural - height) * clamp(offset / travel, 0, 1) : 0;
  const from = Math.floor((offset + shift) / STRIDE) - OVERSCAN;
  const to = Math.ceil((offset + shift + viewportHeight) / STRIDE) + OVERSCAN;
  // no row above the list's top or below its bottom: it would lengthen the page
  const first = clamp(from, Math.ceil(shift / STRIDE), count);
  const last = clamp(to, first, Math.min(count, Math.floor((height + 1 + shift) / STRIDE)));
  return { count, first, last, height, shift };
}

/**
 * The range's transactions inside the page's scroller. Only the rows near the viewport are
 * drawn, and their pages are fetched as they come near, so a range of a million transactions
 * redraws as fast as a short one. A row whose page is on its way keeps its place, empty.
 */
export function PaymentList({
  rows,
  scroller,
  onTap,
}: {
  rows: PaymentRows;
  scroller: RefObject<HTMLElement | null>;
  onTap: (payment: Payment) => void;
}) {
  useNotifier(rows);
  const list = useRef<HTMLUListElement>(null);
  const count = rows.count;
  const [measured, setLayout] = useState<ListLayout>(() => listLayout(count, 0, 0, 0));
  // a new count waits for its measure, which comes before the frame is painted
  const layout = measured.count === count ? measured : listLayout(count, 0, 0, 0);
  const { first, last, height, shift } = layout;

  useLayoutEffect(() => {
    const container = scroller.current;
    const el = list.current;
    if (!container || !el) return;
    const measure = () => {
      const top =
        el.getBoundingClientRect().top -
        container.getBoundingClientRect().top +
        container.scrollTop;
      const next = listLayout(count, top, container.scrollTop, container.clientHeight);
      setLayout((current) =>
        (Object.keys(next) as (keyof ListLayout)[]).every((key) => current[key] === next[key])
          ? current
          : next,
      );
    };
    measure();
    return watchScroller(container, measure);
  }, [count, scroller]);

  useEffect(() => {
    void rows.request(first, last).catch(reportError);
  }, [rows, first, last]);

  const top = first * STRIDE - shift;
  const drawn = last > first ? (last - first) * STRIDE - (last === count ? 1 : 0) : 0;
  const items = [];
  for (let index = first; index < last; index++) {
    const payment = rows.at(index);
    const className = index < count - 1 ? 'payment-row with-separator' : 'payment-row';
    items.push(
      <li
        key={payment?.id ?? `row-${index}`}
        className={className}
        aria-posinset={index + 1}
        aria-setsize={count}
        aria-busy={payment ? undefined : true}
      >
        {payment && <PaymentListItem payment={payment} onTap={() => onTap(payment)} />}
      </li>,
    );
  }

  return (
    <ul className="payment-list" aria-label="Payments" ref={list} style={{ height }}>
      <li aria-hidden="true" style={{ height: top }} />
      {items}
      <li aria-hidden="true" style={{ height: Math.max(0, height - top - drawn) }} />
    </ul>
  );
}
