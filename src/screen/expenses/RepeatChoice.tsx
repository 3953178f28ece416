/*
 * Lets the user pick how often a payment repeats and, once it does, an optional last day. The
 * component holds no values of its own: it shows repeat and repeatEnd from the form state and
 * sends each change back there.
 */
import { useId } from 'react';
import { format } from 'date-fns';
import { reportError } from '../../kernel/errorGuard';
import { REPEAT_FREQUENCIES } from '../../model/recurrence';
import type {
  DateTimePickerContext,
  PaymentFormState,
  RepeatChoice,
} from '../../state/PaymentFormState';
import { isRepeatFrequency } from '../../model/recurrence';
import { MaterialGlyph } from '../../widget/MaterialIcon';

/**
 * Typed as a Record over RepeatChoice, so a choice added without a label fails to compile.
 */
const LABELS: Record<RepeatChoice, string> = {
  never: 'Never',
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

/**
 * The order here is the order in the list, with 'never' ahead of the frequencies.
 */
const CHOICES: readonly RepeatChoice[] = ['never', ...REPEAT_FREQUENCIES];

/** How often a new transaction comes back, and until which day. */
export function RepeatChoiceField({
  state,
  pickers,
  fill,
}: {
  state: PaymentFormState;
  pickers: DateTimePickerContext;
  fill: string;
}) {
  const id = useId();
  // Empty means the repeat has no end; the button then says so and the clear button is left out.
  const end = state.repeatEnd;
  return (
    <div className="form-repeat">
      <label htmlFor={id} className="form-repeat-label">
        Repeat
      </label>
      <select
        id={id}
        className="form-repeat-select"
        style={{ background: fill }}
        value={state.repeat}
        onChange={(event) => {
          // The browser gives a plain string. The check narrows it to a frequency, and everything
          // else, 'never' included, becomes 'never'.
          const value = event.target.value;
          state.selectRepeat(isRepeatFrequency(value) ? value : 'never');
        }}
      >
        {CHOICES.map((choice) => (
          <option key={choice} value={choice}>
            {LABELS[choice]}
          </option>
        ))}
      </select>
      {state.repeat !== 'never' && (
        <div className="form-repeat-end">
          <button
            type="button"
            className="form-repeat-end-date"
            aria-label={end ? `Ends on ${format(end, 'dd/MM/yyyy')}` : 'End date: none'}
            onClick={() => {
              // The same button sets a first end date or changes one already set.
              state.chooseRepeatEnd(pickers).catch(reportError);
            }}
          >
            <MaterialGlyph ligature="event" size={18} />
            <span>{end ? `Ends ${format(end, 'dd/MM/yyyy')}` : 'No end date'}</span>
          </button>
          {end && (
            <button
              type="button"
              className="form-repeat-clear"
              aria-label="Remove end date"
              onClick={() => state.clearRepeatEnd()}
            >
              <MaterialGlyph ligature="close" size={20} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
