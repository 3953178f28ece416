/*
 * Builds one object holding the theme and three functions, each of which pushes a picker onto the
 * navigator as a dialog route. The promise of the push goes straight back to the caller and
 * resolves with undefined when the dialog is dismissed by its barrier, Escape or the system back.
 */
import { useMemo } from 'react';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import { useRegistry } from '../../kernel/hooks';
import { ThemeProvider } from '../../state/ThemeProvider';
import type { DateRangePickerContext } from '../../state/ExpensesNotifier';
import type { DateTimePickerContext, TimeOfDay } from '../../state/PaymentFormState';
import type { DateRange } from '../../state/expenseDates';
import { DateRangePickerDialog } from './DateRangePickerDialog';
import { DatePickerDialog } from './DatePickerDialog';
import { TimePickerDialog } from './TimePickerDialog';

export type PickerContext = DateRangePickerContext & DateTimePickerContext;

/** Opens the date, range and time pickers as dialogs over the calling screen. */
export function usePickers(): PickerContext {
  const navigator = useNavigator();
  const registry = useRegistry();
  // The object keeps its identity while the navigator and registry stay the same. The theme lookup
  // does not subscribe the calling view to theme changes.
  return useMemo(
    () => ({
      theme: registry.lookup(ThemeProvider),
      showDateRangePicker: (request) =>
        navigator.push<DateRange>(<DateRangePickerDialog request={request} />, {
          name: 'DateRangePicker',
          kind: 'dialog',
          label: 'Select range',
        }),
      showDatePicker: (request) =>
        navigator.push<Date>(<DatePickerDialog request={request} />, {
          name: 'DatePicker',
          kind: 'dialog',
          label: 'Select date',
        }),
      // The type argument is only a cast inside push, so it must match what the dialog passes to
      // close.
      showTimePicker: (request) =>
        navigator.push<TimeOfDay>(<TimePickerDialog request={request} />, {
          name: 'TimePicker',
          kind: 'dialog',
          label: 'Select time',
        }),
    }),
    [navigator, registry],
  );
}
