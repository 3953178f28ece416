const AMOUNT = /^\d+\.?\d{0,4}/;

/**
 * What an amount field keeps of an edited text: its leading digits, optionally one point and at
 * most four more digits; everything from the first character that breaks that is dropped.
 */
export function filterAmount(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}

/** An amount field read as a number; an empty field reads 0, anything unreadable NaN. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}
