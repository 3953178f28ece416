// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcons } from '../utils/AppIcons';
import { MaterialIcon } from './MaterialIcon';

afterEach(cleanup);

describe('MaterialIcon', () => {
  it('draws a stored code point by its ligature in its own font', () => {
    const { container } = render(
      <>
        <MaterialIcon icon={AppIcons.icons[11]} />
        <MaterialIcon codePoint={985132} size={30} />
      </>,
    );
    // Matches come in document order: the icon passed as a stored object first, then the bare code
    // point.
    const [pets, wallet] = [...container.querySelectorAll<HTMLElement>('.material-icon')];
    expect(pets.textContent).toBe('pets');
    expect(pets.style.fontFamily).toContain('Material Icons');
    expect(wallet.textContent).toBe('wallet');
    // The font has to change along with the name, because a ligature is drawn only by a font that
    // contains it.
    expect(wallet.style.fontFamily).toContain('Material Icons Round');
    expect(wallet.style.fontSize).toBe('30px');
  });

  it('shows a placeholder of the same size for a code point it does not know', () => {
    // No glyph is found for 0x41, the letter A. The box must stay empty and not show that letter,
    // yet keep the requested 20 pixels so that the layout around it does not shift.
    const { container } = render(<MaterialIcon codePoint={0x41} size={20} />);
    const icon = container.querySelector<HTMLElement>('.material-icon--missing')!;
    expect(icon.textContent).toBe('');
    expect(icon.style.width).toBe('20px');
  });
});
