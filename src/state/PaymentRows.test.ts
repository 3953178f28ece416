/*
 * Runs the paged list against a stubbed fetch of 530 numbered rows, where each row's id equals its
 * index, so an id shows which page a row came from. The tests count fetches and notifications to
 * check sharing, retrying, disposal and the dropping of old pages.
 */
import { describe, expect, test, vi } from 'vitest';
import { Payment } from '../model/Payment';
import { PAGE_SIZE, PaymentRows, type FetchRows } from './PaymentRows';

const COUNT = 5 * PAGE_SIZE + 30;
const stub = (id: number) => ({ id }) as Payment;
/**
 * Cut at the count: offset 500 gives 30 rows, and an offset past 530 gives none instead of a
 * negative length.
 */
const rowsFrom = (offset: number, limit: number) =>
  Array.from({ length: Math.max(0, Math.min(limit, COUNT - offset)) }, (_, i) => stub(offset + i));

function paged(fetch: FetchRows = async (offset, limit) => rowsFrom(offset, limit)) {
  const fetchRows = vi.fn(fetch);
  const rows = new PaymentRows(COUNT, rowsFrom(0, PAGE_SIZE), fetchRows);
  const notified = vi.fn();
  rows.addListener(notified);
  return { rows, fetchRows, notified };
}

describe('PaymentRows', () => {
  test('fetches each missing page once, however often it is asked for', async () => {
    const { rows, fetchRows, notified } = paged();
    expect(rows.at(PAGE_SIZE - 1)?.id).toBe(PAGE_SIZE - 1);
    expect(rows.at(PAGE_SIZE)).toBeUndefined();
    // Both calls start before a fetch settles. The first needs pages 0 to 2 and holds 0; the
    // second finds page 1 pending and shares its promise, so two fetches serve both.
    await Promise.all([
      rows.request(50, 2 * PAGE_SIZE + 1),
      rows.request(PAGE_SIZE, PAGE_SIZE + 5),
    ]);
    expect(fetchRows.mock.calls).toEqual([
      [PAGE_SIZE, PAGE_SIZE],
      [2 * PAGE_SIZE, PAGE_SIZE],
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect([rows.at(PAGE_SIZE)?.id, rows.at(2 * PAGE_SIZE + 7)?.id]).toEqual([
      PAGE_SIZE,
      2 * PAGE_SIZE + 7,
    ]);
    // the last, short page; nothing past the count
    await rows.request(COUNT - 3, COUNT + 500);
    expect(rows.at(COUNT - 1)?.id).toBe(COUNT - 1);
    expect(fetchRows).toHaveBeenCalledTimes(3);
  });

  test('a failed page is asked for again; a disposed list takes no late page', async () => {
    let fail = true;
    // Reads the flag at each call, so the same stub fails first and succeeds on the retry.
    const { rows, fetchRows } = paged(async (offset, limit) => {
      if (fail) throw new Error('worker gone');
      return rowsFrom(offset, limit);
    });
    await expect(rows.request(PAGE_SIZE, PAGE_SIZE + 1)).rejects.toThrow('worker gone');
    fail = false;
    await rows.request(PAGE_SIZE, PAGE_SIZE + 1);
    expect(rows.at(PAGE_SIZE)?.id).toBe(PAGE_SIZE);

    // Not awaited, so the fetch is already under way when the list is disposed; its result then
    // arrives and is discarded.
    const late = rows.request(3 * PAGE_SIZE, 3 * PAGE_SIZE + 1);
    rows.dispose();
    await late;
    expect(rows.at(3 * PAGE_SIZE)).toBeUndefined();
    expect(fetchRows).toHaveBeenCalledTimes(3);
  });

  test('keeps the 40 pages used last beside those in view; a page dropped is fetched again', async () => {
    const pages = 60;
    const fetchRows = vi.fn(async (offset: number) => [stub(offset)]);
    const rows = new PaymentRows(pages * PAGE_SIZE, [stub(0)], fetchRows);
    const show = (page: number) => rows.request(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
    // With one page in use, dropping starts above 41 held pages and runs before the load, so up to
    // 42 remain afterwards. Showing 42 to 45 drops 0 to 3.
    for (let page = 1; page <= 45; page++) await show(page);
    await show(5);
    await show(46);
    await show(47);
    const held = Array.from({ length: pages }, (_, page) => page).filter(
      (page) => rows.at(page * PAGE_SIZE) !== undefined,
    );
    // pages go as the next ones are asked for: 0 to 4 went first, then the page used longest
    // ago (6), not 5, which was shown again
    expect(held).toEqual([5, ...Array.from({ length: 41 }, (_, i) => i + 7)]);
    expect(fetchRows).toHaveBeenCalledTimes(47);
    await show(0);
    expect(fetchRows).toHaveBeenLastCalledWith(0, PAGE_SIZE);
  });
});
