import { useEffect, useRef, type ReactNode } from 'react';
import { useLookup } from '../../kernel/hooks';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils } from '../../utils/ColorUtils';
import { cssColor } from '../../utils/cssColor';
import './captureSheet.css';

export const CAPTURE_SHEET_TITLE = 'capture-sheet-title';

/** A short bottom sheet: its title names it, focus moves in, Escape closes it. */
export function CaptureSheet({ title, children }: { title: string; children: ReactNode }) {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => frame.current?.focus(), []);
  return (
    <div
      ref={frame}
      className="capture-sheet"
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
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
