/*
 * Draws one payment as a single button that calls `onTap`. The payment is first reduced to a
 * signed amount, a title, a time and two colours, with transfers taking a neutral course of their
 * own. The same values then feed both the visible parts and the button's `aria-label`, which
 * replaces the inner text for screen readers and so has to carry all of it.
 */
import { format } from 'date-fns';
import type { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { useLookup } from '../../kernel/hooks';
import { ThemeProvider } from '../../state/ThemeProvider';
import { ColorUtils, withAlpha } from '../../utils/ColorUtils';
import { interBold, interReg } from '../../utils/appFont';
import { cssColor } from '../../utils/cssColor';
import { MaterialGlyph, MaterialIcon } from '../MaterialIcon';
import { CurrencyText } from '../CurrencyText';
import { useAmountText } from './useAmountText';
import './expenses.css';

/** One transaction: category icon, title, date and time, and the signed amount. */
export function PaymentListItem({ payment, onTap }: { payment: Payment; onTap: () => void }) {
  // Read without listening, so a theme change reaches the row only when its parent draws it again.
  const theme = useLookup(ThemeProvider, false);
  const amountText = useAmountText();
  const foreground = cssColor(ColorUtils.getBlackWhite(theme));
  const credit = payment.type === PaymentType.credit;
  // When set, this outweighs the payment's type. A stored 250 is shown as 250 for a credit or a
  // transfer and as -250 otherwise.
  const transfer = payment.transfer;
  // a transfer only moves money: no sign, and neither the income nor the expense colour
  const amount = credit || transfer ? payment.amount : -payment.amount;
  // A transfer shows its two account names, and its own title is not used. A blank title is drawn
  // as it is; only the label falls back to the category name.
  const title = transfer ? `${transfer.from.name} → ${transfer.to.name}` : payment.title;
  // `format` throws a RangeError on an invalid date, which would keep the row from being drawn.
  const when = format(payment.datetime, 'dd MMM yyyy, HH:mm');
  const hasReceipt = payment.receiptCount > 0;
  // Kept as a number, because `withAlpha` and the icon both take it in that form. The icon itself
  // comes from the category even for a transfer.
  const categoryColor = transfer ? ColorUtils.getBlackWhite(theme) : payment.category.color;
  // The transfer test has to come first, or a transfer would take the income or expense colour of
  // its type.
  const amountColor = transfer
    ? ColorUtils.getBlackWhite(theme)
    : credit
      ? ColorUtils.getIncomeColor(theme)
      : ColorUtils.getExpenseColor(theme);
  return (
    <button
      type="button"
      className="payment-item"
      onClick={onTap}
      // a transaction without a title is read out by its category
      aria-label={
        `${title.trim() || payment.category.name}, ${amountText(amount)}, ${when}` +
        (hasReceipt ? ', with receipt' : '')
      }
    >
      <span
        className="payment-item-icon"
        style={{ background: cssColor(withAlpha(categoryColor, 0.1)) }}
      >
        <MaterialIcon codePoint={payment.category.icon.codePoint} size={22} color={categoryColor} />
      </span>
      <span className="payment-item-text">
        <span
          className="payment-item-title"
          style={{ ...interReg, fontSize: 15, fontWeight: 500, color: foreground }}
        >
          {title}
        </span>
        <span
          className="payment-item-subtitle"
          style={{ ...interReg, fontSize: 13, fontWeight: 400, color: foreground }}
        >
          {when}
          {hasReceipt && (
            <span className="payment-item-receipt" data-receipt>
              <MaterialGlyph
                ligature="receipt_long"
                size={14}
                color={ColorUtils.getBlackWhite(theme)}
              />
            </span>
          )}
        </span>
      </span>
      <CurrencyText
        amount={amount}
        style={{
          ...interBold,
          fontSize: 16,
          flexShrink: 0,
          // a long amount wraps inside the row instead of running off the screen
          maxWidth: '60%',
          wordBreak: 'break-all',
          textAlign: 'right',
          color: cssColor(amountColor),
        }}
      />
    </button>
  );
}
