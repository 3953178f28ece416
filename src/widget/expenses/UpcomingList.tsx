/*
 * Shows the occurrences that an `UpcomingNotifier` works out from the expenses notifier and the
 * stored recurring series. The notifier is created with the component, opened once it is on the
 * page and closed when it leaves; its notifications redraw the list. The rows are plain list
 * items, with nothing to tap.
 */
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { RecurringDao, type Occurrence } from '../../database/dao/RecurringDao';
import { PaymentType } from '../../model/PaymentType';
import { useLookup, useNotifier, useStorage } from '../../kernel/hooks';
import { ExpensesNotifier } from '../../state/ExpensesNotifier';
import { ThemeProvider } from '../../state/ThemeProvider';
import { UpcomingNotifier } from '../../state/UpcomingNotifier';
import { ColorUtils } from '../../utils/ColorUtils';
import { interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { MaterialGlyph } from '../MaterialIcon';
import { useAmountText } from './useAmountText';
import './upcoming.css';

function UpcomingRow({ occurrence }: { occurrence: Occurrence }) {
  const amountText = useAmountText();
  const { series, date } = occurrence;
  // A blank title falls back to the kind of series. Whatever is not a credit counts as an expense,
  // here and for the sign.
  const title = series.title.trim() || (series.type === PaymentType.credit ? 'Income' : 'Expense');
  // Drawn in front of the formatted amount, which is passed on as stored: 40 in a credit series
  // reads as "+" and then the formatted 40.
  const sign = series.type === PaymentType.credit ? '+' : '-';
  const when = format(date, 'dd MMM yyyy, HH:mm');
  return (
    <li
      className="upcoming-row"
      aria-label={`Upcoming: ${title}, ${amountText(series.amount)}, ${when}`}
    >
      <MaterialGlyph ligature="event_repeat" size={20} />
      <span className="upcoming-body">
        <span className="upcoming-title">{title}</span>
        <span className="upcoming-when">{when}</span>
      </span>
      <span className="upcoming-amount">
        {sign}
        {amountText(series.amount)}
      </span>
    </li>
  );
}

/**
 * The repeating transactions still to come in the chosen range, greyed and marked "Upcoming",
 * above the stored ones. Nothing shows when none is due in the range.
 */
export function UpcomingList() {
  const expenses = useLookup(ExpensesNotifier);
  // Listens to the theme, unlike the payment rows, so the grey follows a switch between day and
  // night by itself.
  const theme = useLookup(ThemeProvider);
  const { databaseHelper } = useStorage();
  // Held in state so that redraws keep the same notifier, and with it the subscription and the
  // occurrences found so far.
  const [upcoming] = useState(
    () => new UpcomingNotifier(expenses, new RecurringDao(databaseHelper)),
  );
  useNotifier(upcoming);
  // Opening in an effect pairs it with a close on unmount. Under `StrictMode` the same notifier is
  // opened, closed and opened again, so it has to bear reopening.
  useEffect(() => {
    upcoming.open();
    return () => upcoming.close();
  }, [upcoming]);
  // Has to stay below the hooks, as React needs the same hooks in every drawing. The notifier
  // stays open while the list is empty, so the section can appear later.
  if (upcoming.occurrences.length === 0) return null;
  // the hint grey: 6.2:1 on the day page, 7.4:1 on the night one
  const grey = cssColor(ColorUtils.getHintColor(theme));
  // One series may fall due several times in the range, so the row key joins the series id with
  // the occurrence; the id alone could repeat.
  return (
    <section
      className="upcoming"
      aria-labelledby="upcoming-heading"
      style={{ ...interReg, color: grey }}
    >
      <h3 id="upcoming-heading" className="upcoming-heading">
        Upcoming
      </h3>
      <ul className="upcoming-list">
        {upcoming.occurrences.map((occurrence) => (
          <UpcomingRow
            key={`${occurrence.series.id}:${occurrence.occurrence}`}
            occurrence={occurrence}
          />
        ))}
      </ul>
    </section>
  );
}
