/*
 * Splits a 24-hour starting time into a face hour, a minute and a half of the day, lets the
 * selects and buttons change each one, and joins them back into a 24-hour hour on every render.
 * Nothing reaches the opener until the dialog closes: OK closes the route with the hour and
 * minute, Cancel with undefined.
 */
import { useState } from 'react';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import type { TimePickerRequest } from '../../state/PaymentFormState';
import { PickerFrame } from './PickerFrame';

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Picks an hour and a minute on a 12-hour face; closes with the 24-hour time, or nothing. */
export function TimePickerDialog({ request }: { request: TimePickerRequest }) {
  const close = useClose();
  const { hour, minute } = request.initialTime;
  // Hours 0 and 12 both leave remainder 0 and show as 12, while 15 shows as 3. The request only
  // seeds the state; a later one does not reset it.
  const [hour12, setHour12] = useState(hour % 12 === 0 ? 12 : hour % 12);
  const [minutes, setMinutes] = useState(minute);
  const [pm, setPm] = useState(hour >= 12);
  // 12 counts as 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives 12, 3 PM gives
  // 15.
  const hour24 = (hour12 % 12) + (pm ? 12 : 0);
  return (
    <PickerFrame
      label="Select time"
      headline={`${two(hour12)}:${two(minutes)} ${pm ? 'PM' : 'AM'}`}
      dark={request.dark}
      surfaceTint
      confirmLabel="OK"
      canConfirm
      onCancel={() => close(undefined)}
      onConfirm={() => close({ hour: hour24, minute: minutes })}
    >
      <div className="time-fields">
        <select
          className="time-field"
          aria-label="Hour"
          value={hour12}
          onChange={(e) => setHour12(Number(e.target.value))}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </select>
        <span className="time-separator">:</span>
        <select
          className="time-field"
          aria-label="Minute"
          value={minutes}
          onChange={(e) => setMinutes(Number(e.target.value))}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </select>
        <div className="time-period" role="group" aria-label="AM or PM">
          <button type="button" aria-pressed={!pm} onClick={() => setPm(false)}>
            AM
          </button>
          <button type="button" aria-pressed={pm} onClick={() => setPm(true)}>
            PM
          </button>
        </div>
      </div>
    </PickerFrame>
  );
}
