// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { findSwatch, MaterialColorPicker } from './MaterialColorPicker';
import { accentSwatches, primarySwatches } from './materialPalettes';

afterEach(cleanup);

describe('Material palettes', () => {
  it('hold the primary swatches with ten shades and the accents with four', () => {
    expect(primarySwatches.map((s) => s.shades.length)).toEqual(new Array(19).fill(10));
    expect(accentSwatches.map((s) => s.shades.length)).toEqual(new Array(16).fill(4));
    const blue = primarySwatches.find((s) => s.name === 'blue');
    expect(blue?.main).toBe(0xff2196f3);
    // Index 2 is the third of an accent's four shades, so this also pins the order of the shades.
    expect(accentSwatches.find((s) => s.name === 'redAccent')?.shades[2].color).toBe(0xffff1744);
  });

  // The first three colours are exact shades, the third found only in the accent palette. For the
  // last, the red, green and blue differences from Material brown 0xff795548 are 53, 27 and 1,
  // giving 2809 + 729 + 1 = 3539, the smallest sum among the primary main shades.
  it.each([
    [0xff2196f3, 'primary', 'blue'],
    [0xff3f51b5, 'primary', 'indigo'],
    [0xffff1744, 'accent', 'redAccent'],
    // not a palette colour: the nearest primary swatch
    [0xff443a49, 'primary', 'brown'],
  ])('finds the swatch of %s', (color, kind, name) => {
    const found = findSwatch(color);
    expect([found.kind, found.swatch.name]).toEqual([kind, name]);
  });
});

describe('MaterialColorPicker', () => {
  it('opens on the given colour and reports every selection', () => {
    const changes: number[] = [];
    render(
      <MaterialColorPicker
        initialColor={0xff2196f3}
        onColorChanged={(c) => changes.push(c)}
        foreground={0xff000000}
      />,
    );
    expect(screen.getByRole('button', { name: 'Blue' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Blue 500' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Opening on a colour must not count as a selection, or a form would see a change the user
    // never made.
    expect(changes).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Red' }));
    fireEvent.click(screen.getByRole('button', { name: 'Red 700' }));
    fireEvent.click(screen.getByRole('button', { name: 'Accent' }));
    // A string name has to match in full, so neither "Red Accent" nor the shade buttons still
    // shown for red, such as "Red 700", count here.
    expect(screen.queryByRole('button', { name: 'Red' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Teal Accent' }));
    fireEvent.click(screen.getByRole('button', { name: 'Teal Accent 700' }));
    // Five clicks give four reports. A swatch click reports its main shade, a shade click reports
    // that shade, and the click on "Accent" reports nothing.
    expect(changes).toEqual([0xfff44336, 0xffd32f2f, 0xff64ffda, 0xff00bfa5]);
  });

  // The selector changes only which swatches are listed. The chosen swatch and colour are kept
  // apart from it, so Indigo 500 is still pressed after going there and back.
  it('switching the palette alone changes no colour', () => {
    const onColorChanged = vi.fn();
    render(
      <MaterialColorPicker
        initialColor={0xff3f51b5}
        onColorChanged={onColorChanged}
        foreground={0}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Accent' }));
    fireEvent.click(screen.getByRole('button', { name: 'Primary' }));
    expect(onColorChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Indigo 500' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
