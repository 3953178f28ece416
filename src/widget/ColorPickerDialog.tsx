import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { useLookup } from '../kernel/hooks';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { interReg } from '../utils/appFont';
import { cssColor } from '../utils/cssColor';
import { MaterialColorPicker } from './MaterialColorPicker';

export interface ColorPickerDialogOptions {
  /** The colour the picker opens on. */
  initialColor: number;
  /** Every change of the selection, as the user makes it. */
  onColorChanged: (color: number) => void;
}

function ColorPickerDialog({ initialColor, onColorChanged }: ColorPickerDialogOptions) {
  const close = useClose();
  const theme = useLookup(ThemeProvider);
  const foreground = ColorUtils.getBlackWhite(theme);
  const background = ColorUtils.getBlackWhiteReverse(theme);
  return (
    <div
      className="color-picker-dialog"
      aria-labelledby="color-picker-title"
      style={{ background: cssColor(background), color: cssColor(foreground) }}
    >
      <h2 id="color-picker-title">Pick a color!</h2>
      <div className="color-picker-dialog-content">
        <MaterialColorPicker
          initialColor={initialColor}
          onColorChanged={onColorChanged}
          foreground={foreground}
        />
      </div>
      <div className="color-picker-dialog-actions">
        <button
          type="button"
          className="raised-button"
          onClick={() => close(true)}
          style={{
            ...interReg,
            fontSize: 14,
            color: cssColor(foreground),
            background: cssColor(background),
          }}
        >
          Got it
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the colour dialog: `onColorChanged` hears every selection, and the result is true when
 * the user confirmed with "Got it" (false when the dialog was closed any other way).
 */
export async function showColorPickerDialog(
  navigator: AppNavigator,
  options: ColorPickerDialogOptions,
): Promise<boolean> {
  const result = await navigator.push<boolean>(<ColorPickerDialog {...options} />, {
    name: 'colorPicker',
    kind: 'dialog',
    barrierDismissible: true,
    labelledBy: 'color-picker-title',
  });
  return result === true;
}
