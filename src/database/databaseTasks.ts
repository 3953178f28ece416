import type { SqlTasks } from '../platform/sql';

/** The UTF-8 bytes of the transactions' CSV file and the number of transactions in it. */
export const CSV_EXPORT_TASK = 'transactionsCsv.export';
/** A CSV file's text, read into an import plan that waits beside the database; its preview. */
export const CSV_PLAN_TASK = 'transactionsCsv.plan';
/** Stores a waiting import plan (or one given), in one transaction; the number stored. */
export const CSV_IMPORT_TASK = 'transactionsCsv.import';

/**
 * The storage's tasks that run beside the database file, in the browser inside its worker,
 * so that the rows they read or write never cross to the page. Each loads on first use.
 */
export const DATABASE_TASKS: SqlTasks = {
  [CSV_EXPORT_TASK]: async () => (await import('./csv/csvTasks')).exportCsv,
  [CSV_PLAN_TASK]: async () => (await import('./csv/csvTasks')).planCsv,
  [CSV_IMPORT_TASK]: async () => (await import('./csv/csvTasks')).importCsv,
  'restore.check': async () => (await import('./backup/restoreCheckTask')).checkRestoreCandidate,
};
