import type { SqlConnection, SqlTask } from '../../platform/sql';
import { TransactionsCsv } from './TransactionsCsv';

// the task's own connection is the database: no helper opens or migrates it here
const csvOn = (db: SqlConnection) => new TransactionsCsv({ database: async () => db });

export const exportCsv: SqlTask = async (db) => {
  const { text, count } = await csvOn(db).exportText();
  return { bytes: new TextEncoder().encode(text), count };
};

export const planCsv: SqlTask = async (db, text) => {
  if (typeof text !== 'string') throw new TypeError('A CSV plan needs the text of the file');
  return csvOn(db).plan(text);
};
