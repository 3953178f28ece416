/*
 * Draws the shell around a picker's own fields and keeps no state. The caller supplies the
 * headline, decides whether confirming is allowed, and gets both button presses through callbacks;
 * the frame itself never closes the dialog.
 */
import type { ReactNode } from 'react';
import { pickerStyle } from './pickerTheme';
import './pickers.css';

/** The box every picker dialog shares: title, headline, body, and the two actions. */
export function PickerFrame({
  label,
  headline,
  dark,
  surfaceTint,
  confirmLabel,
  canConfirm,
  onCancel,
  onConfirm,
  children,
}: {
  label: string;
  /**
   * Sits in a polite live region, so a changed headline is announced without moving focus.
   */
  headline: string;
  dark: boolean;
  surfaceTint: boolean;
  confirmLabel: string;
  /**
   * While false, the confirm button is disabled; Cancel stays usable.
   */
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <section className="picker" aria-label={label} style={pickerStyle(dark, surfaceTint)}>
      <h2 className="picker-title">{label}</h2>
      <p className="picker-headline" aria-live="polite">
        {headline}
      </p>
      {children}
      <div className="picker-actions">
        <button type="button" className="picker-action" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="picker-action" disabled={!canConfirm} onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </section>
  );
}
