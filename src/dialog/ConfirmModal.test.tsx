// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDisplayMetrics } from '../platform/display';
import { renderView } from '../widget/viewTestKit.testing';
import { ConfirmModal, confirmContentWidth } from './ConfirmModal';

// Unmounts what a test rendered, so a dialog left open by one test cannot be found by the next.
afterEach(cleanup);

describe('ConfirmModal', () => {
  // The content is the screen less 60, capped at 500: 400 gives 340, 560 gives exactly 500, and
  // 1024 would give 964 but stays at 500.
  it.each([
    [400, 340],
    [390, 330],
    [560, 500],
    [1024, 500],
  ])('on a %i-wide screen its content is %i wide', (screenWidth, width) => {
    expect(confirmContentWidth(screenWidth)).toBe(width);
  });

  it('opens over the screen, returns at once and leaves the closing to its answers', async () => {
    // Set before the dialog opens, because ConfirmModal reads the screen width while rendering;
    // 400 leads to the 340px checked below.
    setDisplayMetrics(() => ({ width: 400, height: 800 }));
    const onYes = vi.fn();
    const onNo = vi.fn();
    const { navigator } = renderView(<div />);
    // Starts as a string so that finding undefined later proves the call ran and returned.
    let returned: unknown = 'pending';
    act(() => {
      returned = ConfirmModal.showConfirmDialog(
        navigator,
        <p>After deleting payment can&apos;t be recovered.</p>,
        onNo,
        onYes,
        'Lunch',
      );
    });
    expect(returned).toBeUndefined();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Lunch');
    expect(screen.getByText("After deleting payment can't be recovered.")).toBeTruthy();
    const content = dialog.querySelector('.confirm-modal__content') as HTMLElement;
    expect(content.style.width).toBe('340px');

    // Both answers can be clicked in turn only because the first leaves the dialog open; otherwise
    // the search for "Yes" would throw.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).toHaveBeenCalledTimes(1);
    // neither answer closed it
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(navigator.top?.kind).toBe('dialog');
  });
});
