import type { SqlConnection, SqlTask } from '../../platform/sql';
import type { ImportPlan } from './readTransactionsCsv';
import { storeImportPlan } from './storeImportPlan';
import { TransactionsCsv, type CsvImportInput, type ImportPreview } from './TransactionsCsv';
import { writeTransactionsCsv } from './writeTransactionsCsv';

// the task's own connection is the database: no helper opens or migrates it here
const csvOn = (db: SqlConnection) => new TransactionsCsv({ database: async () => db });

/** The file read last, waiting beside the database for the user's answer. */
let waiting: { id: number; plan: ImportPlan } | undefined;
let lastId = 0;

export const exportCsv: SqlTask = async (_db, _input, direct) => writeTransactionsCsv(direct);

export const planCsv: SqlTask = async (db, text): Promise<ImportPreview> => {
  if (typeof text !== 'string') throw new TypeError('A CSV plan needs the text of the file');
  waiting = undefined;
  const plan = await csvOn(db).plan(text);
  waiting = { id: ++lastId, plan };
  return {
    id: waiting.id,
    transactions: plan.rows.length,
    newCategories: plan.newCategories.size,
    newAccounts: plan.newAccounts.size,
    problems: plan.problems,
  };
};

export const importCsv: SqlTask = async (db, input, direct) => {
  const given = input as CsvImportInput;
  if ('plan' in given) return storeImportPlan(db, direct, given.plan);
  const plan = waiting?.id === given.read ? waiting.plan : undefined;
  // stored or not, the file is done with
  if (plan) waiting = undefined;
  if (given.store === false) return 0;
  if (!plan) throw new Error('the file is no longer at hand: pick it again');
  return storeImportPlan(db, direct, plan);
};
