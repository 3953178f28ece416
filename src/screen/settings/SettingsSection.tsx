import type { ReactNode } from 'react';
import { useLookup } from '../../kernel/hooks';
import { ThemeProvider } from '../../state/ThemeProvider';
import { interReg } from '../../utils/appFont';
import { ColorUtils } from '../../utils/ColorUtils';
import { cssColor } from '../../utils/cssColor';
import { ToggleSwitch } from '../../widget/ToggleSwitch';
import './settingsSection.css';

/**
 * A settings section on the screen's row fill: its title with a switch of the same name, a
 * plain text saying what it does, and what the switch opens; `message` says how the last step
 * ended.
 */
export function SettingsSection({
  id,
  title,
  on,
  onToggle,
  about,
  message,
  children,
}: {
  id: string;
  title: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  about: string;
  message: string;
  children: ReactNode;
}) {
  const theme = useLookup(ThemeProvider);
  const foreground = ColorUtils.getBlackWhite(theme);
  return (
    <section
      className="settings-section"
      aria-labelledby={id}
      style={{
        ...interReg,
        background: cssColor(ColorUtils.getGreyWhite(theme)),
        color: cssColor(foreground),
      }}
    >
      <div className="settings-section__row">
        <h3 id={id}>{title}</h3>
        <ToggleSwitch on={on} onToggle={onToggle} color={foreground} label={title} />
      </div>
      <p>{about}</p>
      {children}
      <p aria-live="polite">{message}</p>
    </section>
  );
}
