import { fingerprint } from '../../platform/sql/fingerprint';

/**
 * Document ids of the rows that the first-run seed makes on every device (the "Cash" account and
 * the nine categories at their first ids) and of the hidden "Transfer" category, so that two
 * seeded devices meet as one.
 */
export const SEED_ACCOUNT_DOC_ID = '00000000000000000000000000000a01';
export const seedCategoryDocId = (rowId: number): string =>
  `00000000000000000000000000000c${rowId.toString(16).padStart(2, '0')}`;
export const TRANSFER_CATEGORY_DOC_ID = '00000000000000000000000000000cff';
export const SEED_CATEGORY_COUNT = 9;

/**
 * A 128-bit id that every device derives alike from the same parts: the occurrences of a series
 * and the transactions they make, and the copy a conflict leaves, meet as one document wherever
 * they are made. The parts are document ids and numbers, never anything the user wrote.
 */
export function derivedDocId(...parts: (string | number)[]): string {
  return fingerprint(['derived-a', ...parts]) + fingerprint(['derived-b', ...parts]);
}

export const DOC_ID_PATTERN = /^[0-9a-f]{32}$/;
