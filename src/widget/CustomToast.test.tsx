// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarView } from '../kernel/snackBars';
import { CustomToast } from './CustomToast';

afterEach(() => {
  // Real timers come back even when an expectation fails midway, so a fake clock can't leak into a
  // later test.
  cleanup();
  vi.useRealTimers();
});

describe('CustomToast.showSnakeBar', () => {
  it('shows the message for one second', () => {
    // The fake clock must be in place before the toast starts its timer.
    vi.useFakeTimers();
    render(<SnackBarView />);
    act(() => CustomToast.showSnakeBar('Enter Category name!'));
    expect(screen.getByRole('status').textContent).toBe('Enter Category name!');
    // 999 ms is one short of the default 1000, so the message still stands; the single millisecond
    // after it reaches the limit.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
