const AMOUNT = /^\d+\.?\d{0,4}/;

/** Phones in many locales show a comma as the decimal key: it is the decimal point. */
const withDecimalPoint = (text: string) => text.replaceAll(',', '.');

/**
 * What an amount field keeps of an edited text: its leading digits, optionally one point (or
 * comma) and at most four more digits; everything from the first character that breaks that is
 * dropped.
 */
export function filterAmount(text: string): string {
  return AMOUNT.exec(withDecimalPoint(text))?.[0] ?? '';
}

/**
 * The amount field's text after `pasted` replaces the selection `start`..`end` of `text`, or
 * null when the result would not be a plain amount (such as "1e5" or "12.5.3"): a paste is
 * taken whole or not at all, never cut down.
 */
export function pasteAmount(
  text: string,
  start: number,
  end: number,
  pasted: string,
): string | null {
  const next = text.slice(0, start) + withDecimalPoint(pasted.trim()) + text.slice(end);
  return next !== '' && filterAmount(next) === next ? next : null;
}

/** An amount field read as a number; an empty field reads 0, anything unreadable NaN. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}
