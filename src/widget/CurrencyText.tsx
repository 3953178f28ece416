import type { CSSProperties } from 'react';
import { useLookup } from '../kernel/hooks';
import { AppProvider } from '../state/AppProvider';
import { amountText } from '../utils/CurrencyHelper';
import { findCurrency } from '../utils/currencies';

/**
 * An amount in the chosen currency, or with no `amount` the currency symbol and a blank (the
 * prefix of amount fields). Follows every change of the currency at once.
 */
export function CurrencyText({ amount, style }: { amount?: number; style?: CSSProperties }) {
  const { currency } = useLookup(AppProvider);
  return <span style={style}>{amountText(findCurrency(currency), amount)}</span>;
}
