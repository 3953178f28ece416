import type { CSSProperties } from 'react';
import { useLookup } from '../kernel/hooks';
import { ThemeProvider } from '../state/ThemeProvider';
import { assetUrl } from '../utils/assetUrl';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';

export interface CustomImageProps {
  /** A resource path such as "assets/images/ic_add.webp". */
  path: string;
  height?: number;
  width?: number;
  /** Defaults to the theme's foreground. */
  tint?: number;
  /** Draws the picture in its own colours; `tint` is then ignored. */
  keepColors?: boolean;
  /** An accessible name; without it the picture is decoration. */
  alt?: string;
  style?: CSSProperties;
}

/** A picture from the app's resources, tinted with the theme's foreground unless told not to. */
export function CustomImage({
  path,
  height = 33,
  width = 33,
  tint,
  keepColors = false,
  alt,
  style,
}: CustomImageProps) {
  const theme = useLookup(ThemeProvider);
  const url = assetUrl(path);
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  if (keepColors) {
    return (
      <img
        src={url}
        width={width}
        height={height}
        alt={alt ?? ''}
        draggable={false}
        style={{ display: 'block', objectFit: 'contain', flexShrink: 0, ...style }}
      />
    );
  }
  // The picture's own alpha is the mask; the tint fills it.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      data-image={path}
      style={{
        display: 'block',
        flexShrink: 0,
        width,
        height,
        backgroundColor: cssColor(tint ?? ColorUtils.getBlackWhite(theme)),
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
