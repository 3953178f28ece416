import type { ReactNode } from 'react';
import { useLookup } from '../kernel/hooks';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils, withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import './dialogCard.css';

/** A dialog's card nearly as wide as the screen: its title, then `children` in a column. */
export function DialogCard({
  titleId,
  title,
  className,
  children,
}: {
  titleId: string;
  title: string;
  /** The dialog's own layout of its children. */
  className: string;
  children: ReactNode;
}) {
  const theme = useLookup(ThemeProvider);
  const fg = ColorUtils.getBlackWhite(theme);
  return (
    <section
      className={`dialog-card ${className}`}
      aria-labelledby={titleId}
      style={{
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(fg),
        boxShadow: `0 4px 16px ${cssColor(withAlpha(fg, 0.3))}`,
      }}
    >
      <h2 id={titleId} className="dialog-card__title">
        {title}
      </h2>
      {children}
    </section>
  );
}
