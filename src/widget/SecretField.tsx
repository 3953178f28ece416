import './secretField.css';

/** A labelled field whose text is never shown: a PIN or a passphrase. */
export function SecretField({
  label,
  value,
  onChange,
  digits = false,
  autoComplete = 'new-password',
  autofocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A PIN: the number keyboard, at most 8 digits. */
  digits?: boolean;
  autoComplete?: 'new-password' | 'current-password';
  autofocus?: boolean;
}) {
  return (
    <label className="secret-field">
      {label}
      <input
        type="password"
        inputMode={digits ? 'numeric' : undefined}
        maxLength={digits ? 8 : undefined}
        autoComplete={autoComplete}
        data-autofocus={autofocus || undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
