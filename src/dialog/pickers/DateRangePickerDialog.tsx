/*
 * Keeps the range being picked in local state, where the end may be missing between the first and
 * second tap. The headline and the Save button follow that state, and `save` turns it into a
 * complete range of day starts for `close`. Cancel closes with undefined.
 */
import { useState } from 'react';
import { DayPicker, type DateRange as DayRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { format } from 'date-fns';
import { useClose } from '../../kernel/navigator/NavigatorContext';
import type { DateRangePickerRequest } from '../../state/ExpensesNotifier';
import { startOfDay, type DateRange } from '../../state/expenseDates';
import { pickerStyle } from './pickerTheme';
import { PickerFrame } from './PickerFrame';

/**
 * Gives back `date` itself or the bound it passes, so the calendar opens on a month that can be
 * shown. Expects `first` not to be after `last`.
 */
function clampMonth(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/**
 * Picks a range of whole days. The first tap after a full range starts a new one; Save with only
 * a start gives that single day.
 */
export function DateRangePickerDialog({ request }: { request: DateRangePickerRequest }) {
  const close = useClose();
  const { firstDate, lastDate, initialRange, dark } = request;
  // Starts with the request's range, so Save without a tap returns those same days, cut to 00:00.
  const [selected, setSelected] = useState<DayRange | undefined>({
    from: initialRange.start,
    to: initialRange.end,
  });
  // Reads "03 Mar – 09 Mar" for a full range, "03 Mar – End date" after the first tap, and the
  // placeholder when nothing is selected.
  const headline = selected?.from
    ? `${format(selected.from, 'dd MMM')} – ${selected.to ? format(selected.to, 'dd MMM') : 'End date'}`
    : 'Start date – End date';
  const save = () => {
    if (!selected?.from) return;
    // `end` is 00:00 of the last day, not its final moment. With only 5 March tapped, `start` and
    // `end` are both 5 March 00:00.
    const range: DateRange = {
      start: startOfDay(selected.from),
      end: startOfDay(selected.to ?? selected.from),
    };
    close(range);
  };
  return (
    <PickerFrame
      label="Select range"
      headline={headline}
      dark={dark}
      surfaceTint={false}
      confirmLabel="Save"
      canConfirm={selected?.from !== undefined}
      onCancel={() => close(undefined)}
      onConfirm={save}
    >
      <DayPicker
        mode="range"
        resetOnSelect
        selected={selected}
        onSelect={setSelected}
        startMonth={firstDate}
        endMonth={lastDate}
        defaultMonth={clampMonth(initialRange.start, firstDate, lastDate)}
        disabled={[{ before: firstDate }, { after: lastDate }]}
        captionLayout="dropdown"
        style={pickerStyle(dark, false)}
      />
    </PickerFrame>
  );
}
