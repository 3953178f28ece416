import { displayMetrics } from '../platform/display';
import { lockPortrait } from '../platform/orientation';
import { systemBars } from '../platform/systemBars';
import { ColorUtils, type ThemeMode } from './ColorUtils';

export interface SystemStatusColorOptions {
  /** The bars' colour; without it, the page background of `context`'s theme. */
  colors?: number;
  context?: ThemeMode;
}

/** Screen measures, the system bars' colour and the portrait lock. */
export class AppLayout {
  static getScreenHeight(): number {
    return displayMetrics().height;
  }

  static getScreenWidth(): number {
    return displayMetrics().width;
  }

  /** Lengths are not scaled with the screen: a length is drawn as given. */
  static getHeight(length: number): number {
    return length;
  }

  static getWidth(length: number): number {
    return length;
  }

  /** Colours the status bar and the navigation bar; nothing else of their style changes. */
  static systemStatusColor({ colors, context }: SystemStatusColorOptions): void {
    const color = colors ?? (context ? ColorUtils.getBlackWhiteReverse(context) : undefined);
    if (color === undefined) return;
    systemBars().setColor(color);
  }

  /** Both bars shown, portrait only, then the bars in `color`. */
  static screenPortrait(color: number): void {
    systemBars().showBoth();
    lockPortrait();
    AppLayout.systemStatusColor({ colors: color });
  }
}
