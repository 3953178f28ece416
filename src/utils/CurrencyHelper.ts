// "##,##,##,###.####" for en-IN: Indian grouping, at most four fraction digits, no trailing zeros.
const number = new Intl.NumberFormat('en-IN', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 0,
  maximumFractionDigits: 4,
  useGrouping: true,
});

/** The amount formatting rule every amount on screen follows. */
export class CurrencyHelper {
  /**
   * `amount` with `symbol` (taken literally, no blank) before its first digit; a negative
   * amount reads "-" + symbol + digits of its magnitude.
   */
  static format(amount: number, symbol?: string): string {
    const prefix = symbol ?? '';
    if (Number.isNaN(amount)) return `${prefix}NaN`;
    const digits = number.format(Math.abs(amount));
    // a value that rounds to zero shows no sign
    const negative = amount < 0 && digits !== '0';
    return `${negative ? '-' : ''}${prefix}${digits}`;
  }
}

/**
 * What an amount view shows in `currency`: the formatted amount (no symbol when the
 * code is unknown), or with no amount the symbol and a blank (nothing for an unknown code).
 */
export function amountText(currency: { symbol: string } | undefined, amount?: number): string {
  if (amount === undefined) return currency ? `${currency.symbol} ` : '';
  return CurrencyHelper.format(amount, currency?.symbol);
}
