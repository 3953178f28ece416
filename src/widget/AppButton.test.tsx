// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton, appButtonColors, AppButtonSize, AppButtonType } from './AppButton';

// Unmounts what the test rendered. Two tests draw a button named "Save", and getByRole throws when
// it finds more than one match.
afterEach(cleanup);

/**
 * Written 0xAARRGGBB: 3f, 51 and b5 are 63, 81 and 181, the numbers in the rgb() strings expected
 * further down.
 */
const INDIGO = 0xff3f51b5;
const YELLOW = 0xffffbb00;

describe('appButtonColors', () => {
  // The yellow row pins that the label turns black on a light fill while the icon stays white. In
  // the duoTone row, 0x28 and 0x0a are the alphas 40 and 10.
  it.each([
    ['filled', INDIGO, { fill: INDIGO, label: 0xffffffff, icon: 0xffffffff, borderWidth: 0 }],
    ['filled', YELLOW, { fill: YELLOW, label: 0xff000000, icon: 0xffffffff }],
    [
      'outlined',
      INDIGO,
      { fill: 0x00000000, border: INDIGO, borderWidth: 1.5, label: INDIGO, icon: INDIGO },
    ],
    ['duoTone', INDIGO, { fill: 0x283f51b5, border: 0x0a3f51b5, label: 0xffffffff, icon: INDIGO }],
  ] as const)('%s on %i', (type, base, expected) => {
    // toMatchObject compares just the keys listed in the row, so a row may leave out colours it
    // does not pin.
    expect(appButtonColors(base, type)).toMatchObject(expected);
  });

  it('halves nothing but the fill when disabled: alpha 50 of the fill', () => {
    // 50 is 0x32, and it replaces the alpha of the fill instead of scaling it. A disabled duoTone
    // therefore equals a disabled filled button, and the transparent fill of outlined becomes a
    // faint black.
    expect(appButtonColors(INDIGO, 'filled').disabledFill).toBe(0x323f51b5);
    expect(appButtonColors(INDIGO, 'duoTone').disabledFill).toBe(0x323f51b5);
    expect(appButtonColors(INDIGO, 'outlined').disabledFill).toBe(0x32000000);
  });
});

describe('AppButton', () => {
  it('without onPressed shows its fill at alpha 50 and does not react', () => {
    render(
      <AppButton
        baseColor={INDIGO}
        type={AppButtonType.filled}
        size={AppButtonSize.normal}
        label="Save"
      />,
    );
    const button = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // 50 / 255 rounds to 0.196.
    expect(button.style.background).toBe('rgba(63, 81, 181, 0.196)');
  });

  it('calls onPressed on a tap and uses the full fill while enabled', () => {
    const onPressed = vi.fn();
    render(
      <AppButton
        baseColor={INDIGO}
        type={AppButtonType.filled}
        size={AppButtonSize.large}
        label="Save"
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.background).toBe('rgb(63, 81, 181)');
    expect(button.style.height).toBe('55px');
    // Without an icon the left space is 0.6 of the height: 0.6 × 55 = 33.
    expect(button.style.paddingLeft).toBe('33px');
  });

  it('an outlined button draws label and icon in the base colour on a transparent fill', () => {
    render(
      <AppButton
        baseColor={INDIGO}
        type={AppButtonType.outlined}
        size={AppButtonSize.normal}
        label="No"
        leadingIcon="delete"
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: /No/ });
    expect(button.style.color).toBe('rgb(63, 81, 181)');
    expect(button.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(button.style.border).toBe('1.5px solid rgb(63, 81, 181)');
    const icon = button.querySelector('.material-icon') as HTMLElement;
    expect(icon.style.color).toBe('rgb(63, 81, 181)');
    // No iconSize is given, so the icon takes 0.45 of the height: 0.45 × 40 = 18.
    expect(icon.style.fontSize).toBe('18px');
    // an icon narrows the left inner space: 0.5 of the height, and 0.3 between icon and label
    expect(button.style.paddingLeft).toBe('20px');
    expect(button.style.gap).toBe('12px');
  });

  it('a fixed width drops the inner space', () => {
    render(
      <AppButton
        baseColor={INDIGO}
        type={AppButtonType.filled}
        size={AppButtonSize.normal}
        width={50}
        height={50}
        leadingIcon="delete"
        iconSize={20}
        ariaLabel="Delete"
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button.style.width).toBe('50px');
    // The usual 0.6 × 50 = 30 on both sides would already exceed the fixed width of 50, so the
    // padding has to be 0.
    expect(button.style.paddingLeft).toBe('0px');
    expect((button.querySelector('.material-icon') as HTMLElement).style.fontSize).toBe('20px');
  });
});
