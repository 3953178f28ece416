/*
 * Keeps the chosen day in local state, shows it in the frame's headline and passes it to `close`
 * on OK; Cancel closes with undefined. The request's bounds limit both the months on offer and the
 * days that can be tapped.
 */
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { format } from 'date-fns';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import type { DatePickerRequest } from '../../state/PaymentFormState';
import { startOfDay } from '../../state/expenseDates';
import { pickerStyle } from './pickerTheme';
import { PickerFrame } from './PickerFrame';

/** Picks one day between the request's bounds; closes with that day at 00:00, or nothing. */
export function DatePickerDialog({ request }: { request: DatePickerRequest }) {
  const close = useClose();
  const { firstDate, lastDate, initialDate, dark } = request;
  // The time of day is dropped at once, so an initial 14:35 becomes 00:00 of the same day.
  const [selected, setSelected] = useState<Date | undefined>(startOfDay(initialDate));
  // Opens the calendar on a month within the bounds: an initial date in 2019 with a first date in
  // January 2020 opens on January 2020.
  const month =
    initialDate < firstDate ? firstDate : initialDate > lastDate ? lastDate : initialDate;
  return (
    <PickerFrame
      label="Select date"
      headline={selected ? format(selected, 'EEE, MMM d') : 'Select date'}
      dark={dark}
      surfaceTint
      confirmLabel="OK"
      canConfirm={selected !== undefined}
      onCancel={() => close(undefined)}
      onConfirm={() => close(selected && startOfDay(selected))}
    >
      <DayPicker
        mode="single"
        required
        selected={selected}
        onSelect={setSelected}
        startMonth={firstDate}
        endMonth={lastDate}
        defaultMonth={month}
        disabled={[{ before: startOfDay(firstDate) }, { after: lastDate }]}
        captionLayout="dropdown"
        style={pickerStyle(dark, true)}
      />
    </PickerFrame>
  );
}
