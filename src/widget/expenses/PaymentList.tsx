import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Payment } from '../../model/Payment';
import { watchScroller } from '../../platform/scrollWatch';
import { PaymentListItem } from './PaymentListItem';
import './expenses.css';

/** A row is 72 high with a 1-high separator below it (none below the last row). */
export const ROW_HEIGHT = 72;
const STRIDE = ROW_HEIGHT + 1;
/** Rows drawn beyond the visible ones on each side, so a fling shows no gap. */
const OVERSCAN = 12;

interface Window {
  first: number;
  last: number;
}

/** The rows `[first, last)` that meet the scroller's viewport, with the overscan. */
export function visibleRows(
  count: number,
  listTop: number,
  scrollTop: number,
  viewportHeight: number,
): Window {
  const from = Math.floor((scrollTop - listTop) / STRIDE) - OVERSCAN;
  const to = Math.ceil((scrollTop + viewportHeight - listTop) / STRIDE) + OVERSCAN;
  const first = Math.min(count, Math.max(0, from));
  return { first, last: Math.min(count, Math.max(first, to)) };
}

/**
 * The transactions at their full height inside the page's scroller. Only the rows near the
 * viewport are drawn, so a range of many thousand transactions redraws as fast as a short one.
 */
export function PaymentList({
  payments,
  scroller,
  onTap,
}: {
  payments: readonly Payment[];
  scroller: RefObject<HTMLElement | null>;
  onTap: (payment: Payment) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const count = payments.length;
  const [rows, setRows] = useState<Window>(() => ({
    first: 0,
    last: Math.min(count, 2 * OVERSCAN),
  }));

  useLayoutEffect(() => {
    const container = scroller.current;
    const el = list.current;
    if (!container || !el) return;
    const measure = () => {
      const top =
        el.getBoundingClientRect().top -
        container.getBoundingClientRect().top +
        container.scrollTop;
      const next = visibleRows(count, top, container.scrollTop, container.clientHeight);
      setRows((current) =>
        current.first === next.first && current.last === next.last ? current : next,
      );
    };
    measure();
    return watchScroller(container, measure);
  }, [count, scroller]);

  // a shorter list can leave the window past its end until the next measure
  const first = Math.min(rows.first, count);
  const last = Math.min(rows.last, count);
  const total = count * STRIDE - 1;
  const top = first * STRIDE;
  const drawn = last > first ? (last - first) * STRIDE - (last === count ? 1 : 0) : 0;
  const items = payments.slice(first, last);

  return (
    <ul className="payment-list" aria-label="Payments" ref={list} style={{ height: total }}>
      <li aria-hidden="true" style={{ height: top }} />
      {items.map((payment, offset) => {
        const index = first + offset;
        return (
          <li
            key={payment.id ?? `row-${index}`}
            className={index < count - 1 ? 'payment-row with-separator' : 'payment-row'}
            aria-posinset={index + 1}
            aria-setsize={count}
          >
            <PaymentListItem payment={payment} onTap={() => onTap(payment)} />
          </li>
        );
      })}
      <li aria-hidden="true" style={{ height: Math.max(0, total - top - drawn) }} />
    </ul>
  );
}
