/** Material green 500 and red 500. */
export const BALANCE_POSITIVE = 0xff4caf50;
export const BALANCE_NOT_POSITIVE = 0xfff44336;

/** Green when the first account's balance is above 0; red with no accounts or none known. */
export function balanceDotColor(
  accounts: readonly { balance?: number | null }[] | undefined,
): number {
  const balance = accounts?.[0]?.balance;
  return typeof balance === 'number' && balance > 0 ? BALANCE_POSITIVE : BALANCE_NOT_POSITIVE;
}
