import { AppColor } from './AppColor';
import { MaterialColors } from './materialColors';

/** What the theme colours depend on: `ThemeProvider` itself serves. */
export interface ThemeMode {
  readonly isDarkMode: boolean;
}

/** Colours that follow the day/dark mode; computed at every build, never stored. */
export class ColorUtils {
  /** Foreground: text, icons, tints. */
  static getBlackWhite(theme: ThemeMode): number {
    return theme.isDarkMode ? AppColor.primaryColor : AppColor.primaryColorDark;
  }

  /** Page backgrounds and the system bars. */
  static getBlackWhiteReverse(theme: ThemeMode): number {
    return theme.isDarkMode ? AppColor.primaryColorDark : AppColor.primaryColor;
  }

  /** 10 % fills of input boxes, search boxes and bars. */
  static getGreyWhite(theme: ThemeMode): number {
    const base = theme.isDarkMode ? AppColor.primaryColor : AppColor.grey;
    return withAlpha(base, 0.1);
  }

  /** Hints of fields and search boxes, readable on the fills of `getGreyWhite`. */
  static getHintColor(theme: ThemeMode): number {
    return theme.isDarkMode ? AppColor.textSecColorDark : AppColor.textSecColorLight;
  }

  /** Income amounts on the page: green accent 400 reads on black, green 800 on white. */
  static getIncomeColor(theme: ThemeMode): number {
    return theme.isDarkMode ? MaterialColors.greenAccent400 : MaterialColors.green800;
  }

  /** Expense amounts on the page: red accent 400 reads on black, red accent 700 on white. */
  static getExpenseColor(theme: ThemeMode): number {
    return theme.isDarkMode ? MaterialColors.redAccent400 : MaterialColors.redAccent700;
  }

  static getMode(theme: ThemeMode): boolean {
    return theme.isDarkMode;
  }
}

/** `argb` with its alpha set to `opacity` (0..1, rounded half away from zero). */
export function withAlpha(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** `argb` with its alpha set to `alpha` (0..255). */
export function withAlphaValue(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
