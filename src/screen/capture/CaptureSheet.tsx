import type { ReactNode } from 'react';
import { useLookup } from '../../kernel/hooks';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils } from '../../utils/ColorUtils';
import { cssColor } from '../../utils/cssColor';
import './captureSheet.css';

export const CAPTURE_SHEET_TITLE = 'capture-sheet-title';

/**
 * A short bottom sheet, named by its title; the navigator moves focus to the title and back,
 * and closes the sheet on Escape.
 */
export function CaptureSheet({ title, children }: { title: string; children: ReactNode }) {
  const theme = useLookup(ThemeProvider);
  return (
    <div
      className="capture-sheet"
      style={{
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(ColorUtils.getBlackWhite(theme)),
      }}
    >
      <h2 id={CAPTURE_SHEET_TITLE} className="capture-sheet__title">
        {title}
      </h2>
      {children}
    </div>
  );
}
