/*
 * Shows how a date range's expenses split over categories and how income and expense ran over
 * recent months. An InsightsNotifier supplies the figures, and the screen renders again when it
 * notifies. Two plain functions turn those figures into Chart.js configurations, memoised so that
 * an unrelated render doesn't hand the charts a new one. Each chart has a table with the same
 * numbers as text, because a canvas gives assistive technology nothing to read. Choosing a
 * category in the legend brings up its payments, and tapping one opens it in the payment form.
 */
import type { ChartConfiguration } from 'chart.js';
import { format, parse } from 'date-fns';
import { useEffect, useMemo } from 'react';
import type { CategoryExpense, MonthTotals } from '../../database/dao/InsightsDao';
import { useLookup, useNotifier, useStorage } from '../../kernel/hooks';
import { useClose, useNavigator, useRoute } from '../../kernel/navigator/NavigatorContext';
import type { DateTimeRange } from '../../model/DateTimeRange';
import type { Payment } from '../../model/Payment';
import { InsightsNotifier } from '../../state/InsightsNotifier';
import { ThemeProvider } from '../../state/ThemeProvider';
import { SlideUpPageRoute } from '../../transition/SlideUpPageRoute';
import { AppLayout } from '../../utils/AppLayout';
import { interReg } from '../../utils/appFont';
import { ColorUtils, withAlpha } from '../../utils/ColorUtils';
import { cssColor } from '../../utils/cssColor';
import { CurrencyText } from '../../widget/CurrencyText';
import { PaymentListItem } from '../../widget/expenses/PaymentListItem';
import { useAmountText } from '../../widget/expenses/useAmountText';
import { PaymentForm } from '../expenses/PaymentForm';
import { useScreenState } from '../useScreenState';
import { ChartCanvas, type ChartInk } from './charts';
import './insights.css';
import { BackButton } from '../../widget/BackButton';

/**
 * A missing share reads as "0 %", so a list of percents shorter than the categories doesn't print
 * "undefined".
 */
const percentText = (percent: number | undefined) => `${percent ?? 0} %`;
/**
 * Turns a key such as "2024-03" into "Mar 24". The current date is only the reference that parse
 * requires: year and month come from the key and the day falls to the first, so running this on
 * the 31st can't roll into the next month.
 */
const monthLabel = (month: string) => format(parse(month, 'yyyy-MM', new Date()), 'MMM yy');

/**
 * Labels, amounts and colours are three lists matched by position, all mapped from the same
 * `lines`, so sorting or filtering has to happen before they are built.
 */
function donutConfig(
  lines: readonly CategoryExpense[],
  ink: ChartInk,
  amountText: (amount: number) => string,
  background: string,
): ChartConfiguration<'doughnut'> {
  // The border takes the page's background colour, which makes the slices look separated by gaps.
  // Chart.js types a tooltip's raw value as unknown, hence the Number().
  return {
    type: 'doughnut',
    data: {
      labels: lines.map((l) => l.category.name),
      datasets: [
        {
          data: lines.map((l) => l.amount),
          backgroundColor: lines.map((l) => cssColor(l.category.color)),
          borderColor: background,
          borderWidth: 2,
        },
      ],
    },
    options: {
      maintainAspectRatio: false,
      cutout: '62%',
      plugins: {
        tooltip: { callbacks: { label: (item) => ` ${amountText(Number(item.raw))}` } },
      },
      color: ink.text,
    },
  };
}

function barsConfig(
  months: readonly MonthTotals[],
  ink: ChartInk,
  amountText: (amount: number) => string,
  colours: { income: number; expense: number },
): ChartConfiguration<'bar'> {
  // the range's own month is the last one, in full colour; the months before it are paler
  const shade = (argb: number) =>
    months.map((_, i) => cssColor(i === months.length - 1 ? argb : withAlpha(argb, 0.4)));
  // Both data sets and their shades follow the order of `months`, which must run from oldest to
  // newest for the full colour to land on the right bar. With twelve months, indexes 0 to 10 get
  // 0.4 alpha and index 11 keeps its own colour.
  return {
    type: 'bar',
    data: {
      labels: months.map((m) => monthLabel(m.month)),
      datasets: [
        {
          label: 'Income',
          data: months.map((m) => m.income),
          backgroundColor: shade(colours.income),
        },
        {
          label: 'Expense',
          data: months.map((m) => m.expense),
          backgroundColor: shade(colours.expense),
        },
      ],
    },
    options: {
      maintainAspectRatio: false,
      color: ink.text,
      scales: {
        x: { ticks: { color: ink.text }, grid: { display: false } },
        y: {
          beginAtZero: true,
          ticks: { color: ink.text, callback: (value) => amountText(Number(value)) },
          grid: { color: ink.grid },
        },
      },
      plugins: {
        tooltip: {
          callbacks: {
            // A data set's label is optional in the Chart.js types, so the fallback keeps
            // "undefined" out of the tooltip.
            label: (item) => ` ${item.dataset.label ?? ''}: ${amountText(Number(item.raw))}`,
          },
        },
      },
    },
  };
}

/**
 * Each share is looked up by the category's index, so state.percents must keep the order of
 * state.categories: percents[1] belongs to the second category. The pressed mark compares category
 * ids instead, so it still holds if the lines are replaced by new objects after a reload.
 */
function CategoryLegend({ state, foreground }: { state: InsightsNotifier; foreground: string }) {
  return (
    <ul className="insights-legend" aria-label="Expenses by category">
      {state.categories.map((line, index) => (
        <li key={line.category.id}>
          <button
            type="button"
            className="insights-legend-item"
            aria-pressed={state.chosen?.category.id === line.category.id}
            onClick={() => void state.choose(line)}
            style={{ color: foreground }}
          >
            <span
              className="insights-swatch"
              style={{ background: cssColor(line.category.color) }}
            />
            <span className="insights-legend-name">{line.category.name}</span>
            <CurrencyText amount={line.amount} />
            <span className="insights-legend-share">{percentText(state.percents[index])}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Repeats the donut's figures as a real table with row and column headers, using the same index
 * match between categories and percents as the legend.
 */
function CategoryTable({ state }: { state: InsightsNotifier }) {
  return (
    <table className="insights-hidden">
      <caption>Expenses by category</caption>
      <thead>
        <tr>
          <th scope="col">Category</th>
          <th scope="col">Amount</th>
          <th scope="col">Share</th>
        </tr>
      </thead>
      <tbody>
        {state.categories.map((line, index) => (
          <tr key={line.category.id}>
            <th scope="row">{line.category.name}</th>
            <td>
              <CurrencyText amount={line.amount} />
            </td>
            <td>{percentText(state.percents[index])}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Month names are written out here, "March 2024" for "2024-03", as there is room that the chart's
 * axis doesn't have.
 */
function MonthsTable({ months }: { months: readonly MonthTotals[] }) {
  return (
    <table className="insights-hidden">
      <caption>Income and expense by month</caption>
      <thead>
        <tr>
          <th scope="col">Month</th>
          <th scope="col">Income</th>
          <th scope="col">Expense</th>
        </tr>
      </thead>
      <tbody>
        {months.map((m) => (
          <tr key={m.month}>
            <th scope="row">{format(parse(m.month, 'yyyy-MM', new Date()), 'MMMM yyyy')}</th>
            <td>
              <CurrencyText amount={m.income} />
            </td>
            <td>
              <CurrencyText amount={m.expense} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Where the range's money went: a donut by category, and twelve months of income and expense. */
export function InsightsScreen({ range }: { range: DateTimeRange }) {
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const close = useClose();
  const amountText = useAmountText();
  const storage = useStorage();
  // The range enters the notifier through this factory alone, while the text under the title reads
  // the prop directly.
  const state = useScreenState(
    () => new InsightsNotifier(range, storage.insightsDao, storage.paymentDao),
  );
  useNotifier(state);
  const foregroundArgb = ColorUtils.getBlackWhite(theme);
  const backgroundArgb = ColorUtils.getBlackWhiteReverse(theme);
  const foreground = cssColor(foregroundArgb);
  const background = cssColor(backgroundArgb);

  // Runs after each render because it has no dependency list, so a theme change is picked up. The
  // check against the top route keeps this screen from applying its own colour while another one,
  // such as the payment form, lies over it.
  useEffect(() => {
    if (navigator.top === route) AppLayout.screenPortrait(backgroundArgb);
  });

  // Both charts depend on this object's identity. Without the memo each render would make a new
  // one and rebuild both configurations.
  const ink: ChartInk = useMemo(
    () => ({ text: foreground, grid: cssColor(withAlpha(foregroundArgb, 0.2)) }),
    [foreground, foregroundArgb],
  );
  // a new currency gives a new amountText, so the charts redraw their figures with it
  const currencyKey = amountText(0);
  // Keyed on the text for a zero amount instead of on the function, so the configuration is
  // rebuilt when the formatting changes and not merely because the function is a new object.
  const donut = useMemo(
    () => donutConfig(state.categories, ink, amountText, background),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- amountText changes with currencyKey
    [state.categories, ink, currencyKey, background],
  );
  // The income and expense colours are looked up inside the memo, so anything else they come to
  // depend on has to be added to the list below.
  const bars = useMemo(
    () =>
      barsConfig(state.months, ink, amountText, {
        income: ColorUtils.getIncomeColor(theme),
        expense: ColorUtils.getExpenseColor(theme),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- amountText changes with currencyKey
    [state.months, ink, currencyKey, theme],
  );

  // Passing the payment along with its type opens the form for editing rather than for a new
  // entry. The push isn't awaited.
  const openPayment = (payment: Payment) =>
    void new SlideUpPageRoute(
      <PaymentForm type={payment.type} payment={payment} />,
      'PaymentForm',
    ).push(navigator);

  const rangeText = `${format(range.start, 'dd MMM yyyy')} - ${format(range.end, 'dd MMM yyyy')}`;
  // Undefined while there are no months. The chart's label uses it to name the final month, and
  // the chart itself is drawn only when the list has entries.
  const lastMonth = state.months.at(-1);

  // The "No expenses" line needs all three conditions: before loading ends an empty list means
  // nothing yet, and after a failure it would contradict the alert above it. Figures that are
  // already there stay visible next to a failure message. The two sections are independent, so a
  // range without expenses can still show the monthly bars.
  return (
    <section
      className="insights-screen"
      aria-labelledby="insights-title"
      style={{ ...interReg, background, color: foreground }}
    >
      <header className="top-bar">
        <span style={{ width: 20, flexShrink: 0 }} />
        <BackButton tint={foregroundArgb} onPressed={close} />
        <h1 id="insights-title" className="insights-title">
          Insights
        </h1>
      </header>
      <div className="insights-body">
        <p className="insights-range">{rangeText}</p>
        {state.failure && <p role="alert">{state.failure}</p>}
        <h2 className="insights-heading">Where the money went</h2>
        {state.loaded && state.categories.length === 0 && !state.failure && (
          <p>No expenses in this range</p>
        )}
        {state.categories.length > 0 && (
          <>
            <ChartCanvas config={donut} height={220} label="Donut chart of expenses by category" />
            <CategoryLegend state={state} foreground={foreground} />
            <CategoryTable state={state} />
          </>
        )}
        {state.chosen && (
          <section aria-labelledby="insights-chosen" className="insights-chosen">
            <h3 id="insights-chosen" className="insights-heading">
              {state.chosen.category.name} transactions
            </h3>
            <ul className="insights-payments">
              {state.chosenPayments.map((payment) => (
                <li key={payment.id}>
                  <PaymentListItem payment={payment} onTap={() => openPayment(payment)} />
                </li>
              ))}
            </ul>
          </section>
        )}
        <h2 className="insights-heading">Last 12 months</h2>
        {state.months.length > 0 && (
          <>
            <ChartCanvas
              config={bars}
              height={240}
              label={`Bar chart of income and expense for the 12 months up to ${
                lastMonth ? format(parse(lastMonth.month, 'yyyy-MM', new Date()), 'MMMM yyyy') : ''
              }`}
            />
            <MonthsTable months={state.months} />
          </>
        )}
      </div>
    </section>
  );
}
