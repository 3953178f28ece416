// The month's transaction list with a receipt picture on each of its 1,000 transactions, next to
// the same list in a database without pictures: the list counts receipts from their index and
// never reads a picture's bytes.
import { beforeAll, test } from 'vitest';
import { PaymentDao } from '../src/database/dao/PaymentDao';
import { RECEIPTS_TABLE } from '../src/database/migrations/m007Receipts';
import { deviceStorage, freshDatabase } from '../src/database/testDatabase.testing';
import { sqlReal, type SqlConnection } from '../src/platform/sql';
import { median, report } from './measure';

const TRANSACTIONS = 1_000;
/** About what a 12-megapixel photo is stored as. */
const PICTURE_BYTES = 250_000;
const RUNS = 25;
const month = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) };

async function monthOfTransactions(db: SqlConnection): Promise<void> {
  await db.transaction(async (tx) => {
    for (let i = 0; i < TRANSACTIONS; i++) {
      await tx.insert('payments', {
        account_id: 1,
        category_id: 3,
        amount: sqlReal(10 + i),
        type: 'DR',
        datetime: `2024-03-${String(1 + (i % 31)).padStart(2, '0')} 12:00:00`,
        title: `Shop ${i}`,
        description: '',
      });
    }
  });
}

let withPictures: PaymentDao;
let without: PaymentDao;

beforeAll(async () => {
  await monthOfTransactions(await freshDatabase({ seeded: true }));
  without = deviceStorage().paymentDao;
  const db = await freshDatabase({ seeded: true });
  withPictures = deviceStorage().paymentDao;
  await monthOfTransactions(db);
  const picture = new Uint8Array(PICTURE_BYTES).map((_, i) => (i * 7919) % 251);
  await db.transaction(async (tx) => {
    for (let id = 1; id <= TRANSACTIONS; id++) {
      await tx.insert(RECEIPTS_TABLE, {
        payment_id: id,
        type: 'image/webp',
        width: 1600,
        height: 1200,
        addedAt: '2024-03-01T12:00:00Z',
        bytes: picture,
      });
    }
  });
}, 600_000);

test('the month with 1,000 receipts stored, next to the same without them', async () => {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i <= RUNS; i++) {
    for (const [k, dao] of [withPictures, without].entries()) {
      const start = performance.now();
      const found = await dao.find(month);
      // the first round warms both up
      if (i > 0) times[k].push(performance.now() - start);
      if (found.length !== TRANSACTIONS) throw new Error(`${found.length} transactions listed`);
    }
  }
  report(
    `month list, ${TRANSACTIONS} transactions with a receipt each`,
    median(times[0]),
    'without receipts',
    median(times[1]),
  );
});
