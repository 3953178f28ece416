/*
 * Draws the app's pill button and works out its colours. A base colour and a look go through
 * `appButtonColors`, which returns a full colour set; `AppButton` turns that set and one height
 * into inline styles, so paddings, gap and icon size all scale with the height. The ripple colour
 * leaves as the CSS variable `--ripple` for the stylesheet to use. No state is kept: the look, the
 * disabled state and the pressed state follow from the props at each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../utils/AppColor';
import { withAlphaValue } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import type { UiGlyph } from '../utils/uiGlyphs';
import { MaterialGlyph } from './MaterialIcon';
import './widgets.css';

export const AppButtonType = {
  filled: 'filled',
  outlined: 'outlined',
  duoTone: 'duoTone',
} as const;
/**
 * The union of the values of the object above, so a look added there widens this type by itself.
 */
export type AppButtonType = (typeof AppButtonType)[keyof typeof AppButtonType];

export const AppButtonSize = {
  small: 'small',
  normal: 'normal',
  large: 'large',
} as const;
export type AppButtonSize = (typeof AppButtonSize)[keyof typeof AppButtonSize];

export const BUTTON_HEIGHT: Record<AppButtonSize, number> = { small: 30, normal: 40, large: 55 };

export interface AppButtonColors {
  fill: number;
  border: number;
  borderWidth: number;
  label: number;
  icon: number;
  ripple: number;
  disabledFill: number;
}

/** The colours of a button of `type` on the base colour `base` (0xAARRGGBB). */
export function appButtonColors(base: number, type: AppButtonType): AppButtonColors {
  const alpha = (n: number) => withAlphaValue(base, n);
  const white = 0xffffffff;
  // Has no starting value, so under strict checks a look added without its own case fails to
  // compile at the return below.
  let colors: Omit<AppButtonColors, 'disabledFill'>;
  switch (type) {
    case 'filled':
      colors = {
        fill: base,
        border: 0x00000000,
        borderWidth: 0,
        label: AppColor.getTextColor(base),
        icon: white,
        ripple: withAlphaValue(white, 100),
      };
      break;
    case 'duoTone':
      colors = {
        fill: alpha(40),
        border: alpha(10),
        borderWidth: 1.5,
        label: AppColor.getTextColor(alpha(40)),
        icon: base,
        ripple: alpha(100),
      };
      break;
    case 'outlined':
      colors = {
        fill: 0x00000000,
        border: base,
        borderWidth: 1.5,
        label: base,
        icon: base,
        ripple: alpha(20),
      };
      break;
  }
  // Derived after the switch from whichever fill was chosen, so no case has to set it.
  return { ...colors, disabledFill: withAlphaValue(colors.fill, 50) };
}

export interface AppButtonProps {
  baseColor: number;
  type: AppButtonType;
  size: AppButtonSize;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  label?: ReactNode;
  /** A ligature name of the outlined Material Icons font. */
  leadingIcon?: UiGlyph;
  iconSize?: number;
  height?: number;
  width?: number;
  /** CSS border-radius; 100 on every corner by default. */
  borderRadius?: CSSProperties['borderRadius'];
  fullWidth?: boolean;
  /** The accessible name, for a button that shows only an icon. */
  ariaLabel?: string;
  /** Where focus lands when the page or dialog holding the button opens. */
  autofocus?: boolean;
  /** For a button of a choice: whether it is the chosen one (told to assistive tools). */
  pressed?: boolean;
}

/** A pill-shaped button in three looks and three sizes. */
export function AppButton({
  baseColor,
  type,
  size,
  onPressed,
  label,
  leadingIcon,
  iconSize,
  height,
  width,
  borderRadius = 100,
  fullWidth = false,
  ariaLabel,
  autofocus = false,
  pressed,
}: AppButtonProps) {
  const colors = appButtonColors(baseColor, type);
  // An explicit height overrides the size. At the normal 40 the side padding is 24 (20 on the left
  // with an icon), the gap 12 and the icon 18.
  const h = height ?? BUTTON_HEIGHT[size];
  const disabled = !onPressed;
  const hasIcon = leadingIcon !== undefined;
  // Null counts as no label, but an empty string still counts as one and brings the gap with it.
  const hasLabel = label !== undefined && label !== null;
  // A fixed width drops the side padding. The zero must be read with `??` below, since `||` would
  // put the padding back.
  const padding = width !== undefined ? 0 : undefined;
  // A given width is also the minimum and maximum, so a flex row can't stretch or squeeze the
  // button. Without one, the minimum is the height, which keeps an icon-only button at least as
  // wide as it is tall.
  const style: CSSProperties = {
    height: h,
    minHeight: h,
    minWidth: width ?? h,
    width: width ?? (fullWidth ? '100%' : undefined),
    maxWidth: width,
    paddingLeft: padding ?? (hasIcon ? 0.5 : 0.6) * h,
    paddingRight: padding ?? 0.6 * h,
    paddingTop: 0,
    paddingBottom: 0,
    gap: hasIcon && hasLabel ? 0.3 * h : 0,
    background: cssColor(disabled ? colors.disabledFill : colors.fill),
    border: colors.borderWidth
      ? `${colors.borderWidth}px solid ${cssColor(colors.border)}`
      : 'none',
    borderRadius,
    color: cssColor(colors.label),
    display: fullWidth ? 'flex' : undefined,
    ['--ripple' as string]: cssColor(colors.ripple),
  };
  // `autofocus || undefined` leaves the attribute out when false, where React would otherwise
  // write "false" and a selector on its presence would still match. An undefined `pressed`
  // likewise leaves out `aria-pressed`, so a plain button is not announced as a toggle.
  return (
    <button
      type="button"
      className={`app-button app-button--${type}`}
      disabled={disabled}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      data-autofocus={autofocus || undefined}
      onClick={onPressed}
      style={style}
    >
      {hasIcon && (
        <MaterialGlyph
          ligature={leadingIcon}
          webFont="Material Icons Outlined"
          size={iconSize ?? 0.45 * h}
          color={colors.icon}
        />
      )}
      {hasLabel && <span>{label}</span>}
    </button>
  );
}
