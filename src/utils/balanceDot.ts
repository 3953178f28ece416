import { MaterialColors } from './materialColors';

export const BALANCE_POSITIVE = MaterialColors.green500;
export const BALANCE_NOT_POSITIVE = MaterialColors.red500;

/** Green when the first account's balance is above 0; red with no accounts or none known. */
export function balanceDotColor(
  accounts: readonly { balance?: number | null }[] | undefined,
): number {
  const balance = accounts?.[0]?.balance;
  return typeof balance === 'number' && balance > 0 ? BALANCE_POSITIVE : BALANCE_NOT_POSITIVE;
}
