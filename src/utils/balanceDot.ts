import { MaterialColors } from './materialColors';

export const BALANCE_POSITIVE = MaterialColors.green500;
export const BALANCE_NOT_POSITIVE = MaterialColors.red500;

interface DotAccount {
  balance?: number | null;
  isDefault?: boolean;
}

/** The default account, or the first when none is marked. */
export function defaultAccount<T extends DotAccount>(accounts: readonly T[] | undefined) {
  return accounts?.find((a) => a.isDefault) ?? accounts?.[0];
}

/** Green when the default account's balance is above 0; red with no accounts or none known. */
export function balanceDotColor(accounts: readonly DotAccount[] | undefined): number {
  const balance = defaultAccount(accounts)?.balance;
  return typeof balance === 'number' && balance > 0 ? BALANCE_POSITIVE : BALANCE_NOT_POSITIVE;
}

/** The dot's name, saying what its colour says. */
export function balanceDotName(accounts: readonly DotAccount[] | undefined): string {
  return balanceDotColor(accounts) === BALANCE_POSITIVE
    ? 'Balance positive'
    : 'Balance zero or negative';
}
