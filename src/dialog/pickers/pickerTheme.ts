import type { CSSProperties } from 'react';
import { cssColor } from '../../utils/cssColor';

/**
 * The pickers' look: the baseline colour scheme of the mode, its primary replaced by the
 * foreground (black by day, white at night), titles and body text in that foreground.
 */
export function pickerStyle(dark: boolean, surfaceTint: boolean): CSSProperties {
  const foreground = dark ? 0xffffffff : 0xff000000;
  const onPrimary = dark ? 0xff381e72 : 0xffffffff;
  // a tinted dialog surface is the scheme's raised container; an untinted one the plain surface
  const surface = dark
    ? surfaceTint
      ? 0xff2b2930
      : 0xff141218
    : surfaceTint
      ? 0xffece6f0
      : 0xfffef7ff;
  const outline = dark ? 0xff938f99 : 0xff79747e;
  return {
    '--picker-surface': cssColor(surface),
    '--picker-foreground': cssColor(foreground),
    '--picker-on-primary': cssColor(onPrimary),
    '--picker-outline': cssColor(outline),
    '--rdp-accent-color': cssColor(foreground),
    '--rdp-accent-background-color': dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
    '--rdp-range_middle-background-color': dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
    '--rdp-range_middle-color': cssColor(foreground),
    '--rdp-range_start-date-background-color': cssColor(foreground),
    '--rdp-range_end-date-background-color': cssColor(foreground),
    '--rdp-range_start-color': cssColor(onPrimary),
    '--rdp-range_end-color': cssColor(onPrimary),
    '--rdp-today-color': cssColor(foreground),
    colorScheme: dark ? 'dark' : 'light',
  } as CSSProperties;
}
