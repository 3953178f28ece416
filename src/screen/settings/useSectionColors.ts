import type { CSSProperties } from 'react';
import { useLookup } from '../../kernel/hooks';
import { ThemeProvider } from '../../state/ThemeProvider';
import { interReg } from '../../utils/appFont';
import { ColorUtils } from '../../utils/ColorUtils';
import { cssColor } from '../../utils/cssColor';

/** A settings section's look: the row fill of the settings screen, its text colour, and Inter. */
export function useSectionLook(): { style: CSSProperties; foreground: number } {
  const theme = useLookup(ThemeProvider);
  const foreground = ColorUtils.getBlackWhite(theme);
  return {
    foreground,
    style: {
      ...interReg,
      background: cssColor(ColorUtils.getGreyWhite(theme)),
      color: cssColor(foreground),
    },
  };
}
