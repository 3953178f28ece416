import { useLookup } from '../../kernel/hooks';
import { AppProvider } from '../../state/AppProvider';
import { CurrencyHelper } from '../../utils/CurrencyHelper';
import { findCurrency } from '../../utils/currencies';

/** Formats amounts as `CurrencyText` shows them, for accessible names; follows the currency. */
export function useAmountText(): (amount: number) => string {
  const { currency } = useLookup(AppProvider);
  const symbol = findCurrency(currency)?.symbol;
  return (amount) => CurrencyHelper.format(amount, symbol);
}
