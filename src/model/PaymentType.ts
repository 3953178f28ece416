/** The direction of a transaction: money in (`credit`) or money out (`debit`). */
export const PaymentType = {
  credit: 'credit',
  debit: 'debit',
} as const;

export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];

/** The stored text of a type: "CR" or "DR". */
export function paymentTypeToText(type: PaymentType): 'CR' | 'DR' {
  return type === PaymentType.credit ? 'CR' : 'DR';
}

/** Exactly "CR" is a credit; any other stored value (NULL too) is a debit. */
export function paymentTypeFromValue(value: unknown): PaymentType {
  return value === 'CR' ? PaymentType.credit : PaymentType.debit;
}
