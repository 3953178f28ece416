/*
 * Draws the expenses tab from ExpensesNotifier, which supplies the accounts, range, totals and
 * rows and is told of a new range or search text. The component itself keeps only the scroll ref
 * and the search box's controller and focus node. A tapped payment, the add button and the budgets
 * section all go through openForm, which slides PaymentForm over the tab.
 */
import { useRef, useState } from 'react';
import { format } from 'date-fns';
import type { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { useLookup } from '../../kernel/hooks';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import { reportError } from '../../kernel/errorGuard';
import { ExpensesNotifier } from '../../state/ExpensesNotifier';
import { ThemeProvider } from '../../state/ThemeProvider';
import { AppColor } from '../../utils/AppColor';
import { ColorUtils } from '../../utils/ColorUtils';
import { interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { MaterialColors } from '../../utils/materialColors';
import { MaterialGlyph } from '../../widget/MaterialIcon';
import { AccountsSlider } from './AccountsSlider';
import { PaymentList } from '../../widget/expenses/PaymentList';
import { SearchBox } from '../../widget/SearchBox';
import { FocusNode } from '../../state/FocusNode';
import { TextEditingController } from '../../state/TextEditingController';
import { usePickers } from '../../dialog/pickers/usePickers';
import { SlideUpPageRoute } from '../../transition/SlideUpPageRoute';
import { NativeAdSlot } from '../../widget/ads/NativeAdSlot';
import { CurrencyText } from '../../widget/CurrencyText';
import { PaymentForm } from './PaymentForm';
import { BudgetsSection } from '../../widget/expenses/BudgetsSection';
import { UpcomingList } from '../../widget/expenses/UpcomingList';
import './expensesHome.css';

/**
 * One total on a coloured box. Both texts take their colour from the background through
 * AppColor.getTextColor, so a caller passes a single colour and can't pair it with a clashing
 * text. The amount may break at any character, which keeps a long figure inside a narrow box.
 */
function TotalBox({
  label,
  amount,
  background,
}: {
  label: string;
  amount: number;
  background: number;
}) {
  return (
    <div
      className="total-box"
      role="group"
      aria-label={label}
      style={{ background: cssColor(background) }}
    >
      <span
        style={{ ...interReg, fontSize: 12, color: cssColor(AppColor.getTextColor(background)) }}
      >
        {label}
      </span>
      <CurrencyText
        amount={amount}
        style={{
          ...interReg,
          fontSize: 18,
          color: cssColor(AppColor.getTextColor(background)),
          wordBreak: 'break-all',
        }}
      />
    </div>
  );
}

/** The expenses tab: accounts, the chosen range with its totals, and its transactions. */
export function ExpensesHome() {
  const expenses = useLookup(ExpensesNotifier);
  const theme = useLookup(ThemeProvider);
  const navigator = useNavigator();
  const pickers = usePickers();
  // Points at the element that scrolls and is handed to PaymentList, which is only a part of the
  // scrolled content. It is null until React has mounted that element.
  const scroller = useRef<HTMLDivElement>(null);
  // Made once, on the first render, so that typing keeps the same controller and focus. The box
  // starts with the notifier's current search text, which keeps it in step with a search already
  // in force when the tab mounts.
  const [search] = useState(() => ({
    controller: new TextEditingController(expenses.searchText),
    focus: new FocusNode(),
  }));
  const { accounts, loadedRange, totalIncome, totalExpense, rows } = expenses;
  const foreground = cssColor(ColorUtils.getBlackWhite(theme));
  // Leaves the year out: a range over one month reads "01 Mar - 31 Mar".
  const rangeText = `${format(loadedRange.start, 'dd MMM')} - ${format(loadedRange.end, 'dd MMM')}`;

  // Without a payment the form starts a new transaction of the given type, credit from the add
  // button and debit from the budgets section. A tapped row passes itself and its own type, which
  // makes the form edit it.
  const openForm = (type: PaymentType, payment?: Payment) => {
    void new SlideUpPageRoute(<PaymentForm type={type} payment={payment} />, 'PaymentForm').push(
      navigator,
    );
  };

  return (
    <div
      className="expenses-home"
      style={{ background: cssColor(ColorUtils.getBlackWhiteReverse(theme)), color: foreground }}
    >
      <div className="expenses-scroll" ref={scroller}>
        <div style={{ height: 15 }} />
        <AccountsSlider accounts={accounts} />
        <div style={{ height: 15 }} />
        <div className="expenses-header">
          <h2 className="expenses-heading" style={{ ...interReg, fontSize: 17, fontWeight: 600 }}>
            Payments
          </h2>
          <button
            type="button"
            className="range-button"
            onClick={() => {
              // A click handler's promise is awaited by nobody, so a failure has to be caught here
              // to reach reportError.
              expenses.handleChooseDateRange(pickers).catch(reportError);
            }}
          >
            <span style={{ fontSize: 14 }}>{rangeText}</span>
            <MaterialGlyph ligature="arrow_drop_down" size={24} />
          </button>
        </div>
        <SearchBox
          controller={search.controller}
          focusNode={search.focus}
          onChanged={(text) => {
            // Runs on each change of the text; the rows and totals then come back through the
            // notifier, not from this handler.
            expenses.setSearch(text).catch(reportError);
          }}
        />
        <NativeAdSlot />
        <div className="expenses-totals">
          <TotalBox label="Income" amount={totalIncome} background={MaterialColors.green800} />
          <TotalBox label="Expense" amount={totalExpense} background={MaterialColors.red700} />
        </div>
        <BudgetsSection onSetBudget={() => openForm(PaymentType.debit)} />
        <UpcomingList />
        {rows.count > 0 ? (
          <PaymentList
            rows={rows}
            scroller={scroller}
            onTap={(payment) => openForm(payment.type, payment)}
          />
        ) : (
          <p className="no-payments" style={{ ...interReg }}>
            No payments!
          </p>
        )}
      </div>
      <button
        type="button"
        className="add-transaction"
        aria-label="Add transaction"
        style={{ background: cssColor(MaterialColors.redAccent200) }}
        onClick={() => openForm(PaymentType.credit)}
      >
        <MaterialGlyph ligature="add" size={24} color={0xffffffff} />
      </button>
    </div>
  );
}
