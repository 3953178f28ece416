/*
 * Lets devices exchange documents through one SyncStore, with no server between them. `send`
 * collects the changes of one database and marks them as sent, and `receive` applies them to
 * another, giving one outcome per document. `content` then reads a database without its local ids,
 * so that two devices can be compared. The tests go from a full transfer to repeated delivery,
 * edits on both sides, and documents that have to wait.
 */
import { describe, expect, it } from 'vitest';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { freshDatabase } from '../testDatabase.testing';
import { TRASH_TABLE } from '../migrations/m001Trash';
import type { DocBody } from './docBody';
import { SyncStore, type IncomingDoc, type OutgoingDoc } from './SyncStore';
import { SEED_ACCOUNT_DOC_ID, seedCategoryDocId } from './docIds';

let counter = 0;
/**
 * An id has 32 hex digits, the counter padded with f: the first is 31 times f and then 1.
 */
const newDocId = () => (++counter).toString(16).padStart(32, 'f');
/**
 * One store serves every device; which device it works on depends on the transaction passed in.
 */
const store = new SyncStore(newDocId);
/**
 * A fixed time. Tests add to it to say which device acted later, so no result depends on the real
 * clock.
 */
const NOW = 1_800_000_000_000;

/** One device: its database and the revisions its outbox gave. */
interface Device {
  db: SqlConnection;
  revs: Map<string, number>;
}

async function device(): Promise<Device> {
  return { db: await freshDatabase({ seeded: true }), revs: new Map() };
}

/** What a device sends, each document written to its outbox as the next revision. */
async function send(from: Device, now = NOW): Promise<IncomingDoc[]> {
  // Collected in one transaction, so all the documents describe the same state of the database.
  const docs: OutgoingDoc[] = await from.db.transaction((tx) =>
    store.collectChanges(tx, 1000, now),
  );
  const sent: IncomingDoc[] = [];
  for (const doc of docs) {
    const n = (from.revs.get(doc.docId) ?? 0) + 1;
    from.revs.set(doc.docId, n);
    // The number counts this device's sends of the document, and the time keeps apart two devices
    // that both reach the same number. An id starting with ffffff, first sent at NOW, gets
    // "1-ffffff1800000000000".
    const rev = `${n}-${doc.docId.slice(0, 6)}${now}`;
    // Without this the next `send` would give the same document again, although its row had not
    // changed.
    await from.db.transaction((tx) => store.markSent(tx, doc, rev));
    sent.push({ docId: doc.docId, rev, body: doc.body });
  }
  return sent;
}

/**
 * Applies the documents in the given order, each in a transaction of its own, so one that has to
 * wait does not undo those before it. With `holdReferencedDeletes` a delete of a row still in use
 * may come back as 'held'; without it, the delete is settled at once.
 */
async function receive(to: Device, docs: IncomingDoc[], now = NOW, holdReferencedDeletes = false) {
  const outcomes = [];
  for (const doc of docs) {
    outcomes.push(
      await to.db.transaction(async (tx) => {
        await store.assignIds(tx);
        return store.applyIncoming(tx, doc, now, { holdReferencedDeletes });
      }),
    );
  }
  return outcomes;
}

const rows = async (db: SqlConnection, sql: string) =>
  (await db.rawQuery(sql)).map((row) => plainRow(row));

/** Everything synced, with references shown by the named row instead of a local id. */
async function content(db: SqlConnection) {
  // Rows are sorted by names, titles and dates because two devices may number the same row
  // differently. The inner joins drop a row whose reference is broken, so a lost link shows up as
  // a difference; a note without its folder still appears, with null for the folder.
  return {
    folders: await rows(db, 'SELECT name, colorCode FROM folders ORDER BY name'),
    notes: await rows(
      db,
      'SELECT f.title, f.content, f.colorCode, f.createDate, f.updateDate, d.name AS folder ' +
        'FROM files f LEFT JOIN folders d ON d.id = f.folderId ORDER BY f.title',
    ),
    trash: await rows(db, `SELECT title, folderName, deletedAt FROM ${TRASH_TABLE} ORDER BY title`),
    accounts: await rows(
      db,
      'SELECT name, holderName, accountNumber, icon, color, isDefault FROM accounts ORDER BY name',
    ),
    categories: await rows(
      db,
      'SELECT name, icon, color, budget, isIncome FROM categories ORDER BY name',
    ),
    payments: await rows(
      db,
      'SELECT a.name AS account, c.name AS category, p.amount, p.type, p.datetime, p.title, ' +
        'p.description FROM payments p JOIN accounts a ON a.id = p.account_id ' +
        'JOIN categories c ON c.id = p.category_id ORDER BY p.datetime, p.title',
    ),
    transfers: await rows(
      db,
      'SELECT d.title AS debit, c.title AS credit FROM quvela_transfers t ' +
        'JOIN payments d ON d.id = t.debit_id JOIN payments c ON c.id = t.credit_id',
    ),
    series: await rows(
      db,
      'SELECT a.name AS account, s.amount, s.title, s.frequency, s.firstDate, s.nextOccurrence ' +
        'FROM quvela_recurring s JOIN accounts a ON a.id = s.account_id',
    ),
    occurrences: await rows(
      db,
      'SELECT s.title AS series, o.occurrence, p.datetime FROM quvela_recurring_occurrences o ' +
        'JOIN quvela_recurring s ON s.id = o.series_id JOIN payments p ON p.id = o.payment_id',
    ),
    // a receipt arrives without its picture: a stub until it is fetched
    receipts: await rows(
      db,
      'SELECT p.title AS payment, r.type, r.width, r.height, r.addedAt FROM (SELECT payment_id, ' +
        'type, width, height, addedAt FROM quvela_receipts UNION ALL SELECT payment_id, type, ' +
        'width, height, addedAt FROM quvela_receipt_stubs) r JOIN payments p ON p.id = r.payment_id',
    ),
  };
}

/** A row of every synced kind, with references between them. */
async function fillEverything(db: SqlConnection): Promise<void> {
  // Rows come after the ones they name. The ids carry on from the seeds, account 2 after the one
  // seeded account and category 10 after the nine categories. Payments 2 and 3 are the two sides
  // of the transfer, and payment 4 is occurrence 0 of the series.
  const statements = [
    "INSERT INTO folders VALUES (1700000000001, 'Work', 4294198070)",
    "INSERT INTO files VALUES (1700000000002, 1700000000001, 'Plan', '<p>Ship it</p>', 1, '2026-01-02T10:00:00.000', '2026-01-03T10:00:00.000')",
    `INSERT INTO ${TRASH_TABLE} (id, folderId, title, content, colorCode, createDate, updateDate, folderName, folderColorCode, deletedAt) VALUES (1700000000003, 1700000000001, 'Old', '<p>x</p>', 2, '2026-01-01T00:00:00.000', '2026-01-01T00:00:00.000', 'Work', 4294198070, '2026-01-05T00:00:00.000Z')`,
    "INSERT INTO accounts (id, name, holderName, accountNumber, icon, color, isDefault) VALUES (2, 'Bank', 'Ann', '42', 57522, 5, 0)",
    "INSERT INTO categories (id, name, icon, color, budget, isIncome) VALUES (10, 'Books', 58152, 7, 150.5, 0)",
    "INSERT INTO payments VALUES (1, 2, 10, 12.25, 'DR', '2026-01-04 09:30:00', 'Novel', 'paper')",
    "INSERT INTO payments VALUES (2, 1, 3, 40, 'DR', '2026-01-04 10:00:00', 'Move out', '')",
    "INSERT INTO payments VALUES (3, 2, 3, 40, 'CR', '2026-01-04 10:00:00', 'Move in', '')",
    'INSERT INTO quvela_transfers (debit_id, credit_id) VALUES (2, 3)',
    "INSERT INTO quvela_recurring VALUES (1, 2, 10, 9.99, 'DR', 'Paper', '', 'monthly', '2026-01-01 08:00:00', NULL, 1)",
    "INSERT INTO payments VALUES (4, 2, 10, 9.99, 'DR', '2026-01-01 08:00:00', 'Paper', '')",
    'INSERT INTO quvela_recurring_occurrences VALUES (1, 0, 4)',
    "INSERT INTO quvela_receipts VALUES (1, 1, 'image/webp', 40, 30, '2026-01-04T09:31:00', X'52494646000000005745425000')",
  ];
  for (const sql of statements) await db.execute(sql);
}

describe('SyncStore', () => {
  it('carries every kind of row to another device, the seeds meeting as one', async () => {
    const a = await device();
    // Adds 13 rows to the 10 seeds: a folder, a note, a trashed note, an account, a category, four
    // payments, a transfer, a series, an occurrence and a receipt.
    await fillEverything(a.db);
    const b = await device();
    const docs = await send(a);
    // seeds and a row of every kind, each once
    expect(docs).toHaveLength(10 + 13);
    // The seeds go by fixed ids, not by ids from `newDocId`. Both devices therefore mean the same
    // document by them, and b does not end up with a second set of seeds.
    expect(docs.map((d) => d.docId)).toEqual(
      expect.arrayContaining([SEED_ACCOUNT_DOC_ID, seedCategoryDocId(1), seedCategoryDocId(9)]),
    );
    const outcomes = await receive(b, docs);
    // Nothing waits, so the order of sending already puts each row after the ones it refers to.
    expect(outcomes.filter((o) => o.result === 'waiting')).toEqual([]);
    expect(await content(b.db)).toEqual(await content(a.db));
    expect(await rows(b.db, 'SELECT id < 0 AS negative FROM quvela_receipt_stubs')).toEqual([
      { negative: 1 },
    ]);
    // the server learns nothing from a document id
    const bodies = JSON.stringify(docs.map((d) => d.docId));
    expect(bodies).not.toMatch(/Plan|Work|Novel|1700000000002/);
  });

  it('sends only what changed since the last sync, and deletes as bodiless documents', async () => {
    const a = await device();
    await fillEverything(a.db);
    await send(a);
    expect(await send(a)).toEqual([]);
    await a.db.execute("UPDATE files SET title = 'Plan B' WHERE id = 1700000000002");
    // Only the link between the two payments goes; the payments stay, so a single delete is sent.
    await a.db.execute('DELETE FROM quvela_transfers');
    const changed = await send(a);
    // A delete has no body, and with it no kind or title, hence the fallbacks to 'deleted' and
    // null.
    expect(changed.map((d) => [d.body?.k ?? 'deleted', d.body?.v.title ?? null])).toEqual([
      ['note', 'Plan B'],
      ['deleted', null],
    ]);
    expect(await send(a)).toEqual([]);
  });

  it('writes a received row once: applying the same revision again changes nothing', async () => {
    const a = await device();
    await fillEverything(a.db);
    const b = await device();
    const docs = await send(a);
    await receive(b, docs);
    expect((await receive(b, docs)).every((o) => o.result === 'unchanged')).toBe(true);
    // what b applied is not sent back as its own change
    expect(await send(b)).toEqual([]);
  });

  it('runs of the same series on two devices make one occurrence and one transaction', async () => {
    const a = await device();
    await fillEverything(a.db);
    const b = await device();
    // Brings the series and the 'Novel' payment to b, since the statements below look both up on
    // each device.
    await receive(b, await send(a));
    // both make the next occurrence before they sync again
    for (const db of [a.db, b.db]) {
      await db.execute(
        "INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) SELECT account_id, category_id, 9.99, 'DR', '2026-02-01 08:00:00', 'Paper', '' FROM payments WHERE title = 'Novel'",
      );
      // Makes the payment just inserted, the one with the highest id, occurrence 1 of the series
      // on that device.
      await db.execute(
        'INSERT INTO quvela_recurring_occurrences SELECT (SELECT id FROM quvela_recurring), 1, (SELECT max(id) FROM payments)',
      );
    }
    const fromA = await send(a, NOW + 1);
    const fromB = await send(b, NOW + 2);
    // The devices made these rows apart and still gave them the same document ids. That is what
    // lets b's documents meet a's rows instead of adding a second pair.
    expect(fromB.map((d) => d.docId).sort()).toEqual(fromA.map((d) => d.docId).sort());
    await receive(a, fromB, NOW + 3);
    // Two is one payment for occurrence 0, from `fillEverything`, and one for occurrence 1. A
    // third would mean that the devices' runs had not met.
    expect(await rows(a.db, "SELECT COUNT(*) AS n FROM payments WHERE title = 'Paper'")).toEqual([
      { n: 2 },
    ]);
  });

  type Case = {
    name: string;
    /** What the receiving device does before the document arrives. */
    local: string[];
    /** The sending device's change. */
    remote: string[];
    /**
     * JSON text of the first column of the rows that `query` gives on the receiving device.
     */
    expected: string;
    query: string;
    /**
     * A result that must occur among those of the received documents; the others may differ.
     */
    outcome: string;
  };
  const cases: Case[] = [
    {
      name: 'a note edited on both keeps both, the local version as a copy',
      local: ["UPDATE files SET title = 'Mine' WHERE title = 'Plan'"],
      remote: ["UPDATE files SET title = 'Theirs' WHERE title = 'Plan'"],
      query: 'SELECT title FROM files ORDER BY title',
      expected: '["Mine (conflict)","Theirs"]',
      outcome: 'applied',
    },
    {
      name: 'an account edited on both keeps the later edit (here the local one)',
      local: ["UPDATE accounts SET name = 'Later' WHERE name = 'Bank'"],
      remote: ["UPDATE accounts SET name = 'Earlier' WHERE name = 'Bank'"],
      query: "SELECT name FROM accounts WHERE name <> 'Cash'",
      expected: '["Later"]',
      outcome: 'keptLocal',
    },
    {
      name: 'a delete against a local edit leaves the row, edited',
      local: ["UPDATE categories SET name = 'Comics' WHERE name = 'Books'"],
      remote: [
        "DELETE FROM payments WHERE title IN ('Novel')",
        "DELETE FROM categories WHERE name = 'Books'",
      ],
      query: 'SELECT name FROM categories WHERE id > 9',
      expected: '["Comics"]',
      outcome: 'keptLocal',
    },
    {
      name: 'a folder deleted there while a note is added to it here stays, with the note',
      local: [
        "INSERT INTO files VALUES (1700000000009, (SELECT id FROM folders), 'New', '', 1, '', '')",
      ],
      remote: ["UPDATE files SET folderId = 5 WHERE title = 'Plan'", 'DELETE FROM folders'],
      query: 'SELECT name FROM folders',
      expected: '["Work"]',
      outcome: 'keptLocal',
    },
    {
      name: 'a note deleted there moves to the trash here',
      local: [],
      remote: [
        `INSERT INTO ${TRASH_TABLE} SELECT id, folderId, title, content, colorCode, createDate, updateDate, 'Work', 1, '2026-02-01T00:00:00.000Z' FROM files WHERE title = 'Plan'`,
        "DELETE FROM files WHERE title = 'Plan'",
      ],
      query: `SELECT title FROM ${TRASH_TABLE} ORDER BY title`,
      expected: '["Old","Plan"]',
      outcome: 'applied',
    },
  ];

  it.each(cases)('merge: $name', async ({ local, remote, query, expected, outcome }) => {
    const a = await device();
    await fillEverything(a.db);
    const b = await device();
    // Both devices start from the same synced state, so the statements of a case find their rows
    // by name on either one.
    await receive(b, await send(a));
    for (const sql of remote) await a.db.execute(sql);
    for (const sql of local) await b.db.execute(sql);
    // a's change is sent at NOW + 1000 and meets b's unsent edit at NOW + 2000, so b's edit counts
    // as the later one. That is why 'Later' wins in the account case.
    const outcomes = await receive(b, await send(a, NOW + 1000), NOW + 2000);
    // One case can send several documents: the category case deletes a payment along with the
    // category.
    expect(outcomes.map((o) => o.result)).toContain(outcome);
    const values = (await b.db.rawQuery(query)).map((row) => Object.values(plainRow(row))[0]);
    expect(JSON.stringify(values)).toBe(expected);
  });

  it('holds a folder delete while its notes may be on their way out, then settles it', async () => {
    // The same start with two endings: the deletes of the notes arrive as well, or they never do.
    for (const notesGoToo of [true, false]) {
      const a = await device();
      await fillEverything(a.db);
      const b = await device();
      await receive(b, await send(a));
      await a.db.execute(`DELETE FROM ${TRASH_TABLE}`);
      await a.db.execute('DELETE FROM files');
      await a.db.execute('DELETE FROM folders');
      const sent = await send(a, NOW + 1000);
      // A delete has no body to tell its kind, so the kind is looked up by document id in b's own
      // table, which knows these documents from the first exchange.
      const kinds = new Map(
        (await rows(b.db, 'SELECT docId, kind FROM quvela_sync_docs')).map((r) => [
          r.docId,
          r.kind,
        ]),
      );
      const folderDelete = sent.filter((doc) => kinds.get(doc.docId) === 'folder');
      const noteDeletes = sent.filter((doc) => kinds.get(doc.docId) === 'note');
      // Two note deletes, because the trashed note 'Old' is a document of kind 'note' just like
      // 'Plan'.
      expect([folderDelete.length, noteDeletes.length]).toEqual([1, 2]);

      // the folder's delete comes first, in a batch of its own, while more is on its way
      expect(await receive(b, folderDelete, NOW + 2000, true)).toMatchObject([{ result: 'held' }]);
      // Once these are applied, no note on b names the folder any longer, and the delete tried
      // again below can go through even with holding still on.
      if (notesGoToo) await receive(b, noteDeletes, NOW + 2000, true);
      // tried again with what came since, or once nothing more comes
      const [settled] = await receive(b, folderDelete, NOW + 2000, notesGoToo);
      // In the second run holding is off while the notes are still on b. The delete must be
      // settled now, and it gives way: the folder stays with its notes.
      expect(settled.result).toBe(notesGoToo ? 'applied' : 'keptLocal');
      expect(await rows(b.db, 'SELECT name FROM folders')).toEqual(
        notesGoToo ? [] : [{ name: 'Work' }],
      );
    }
  });

  it('holds back a row that names a document not here yet', async () => {
    const b = await device();
    // The category is a seed that b has; the account id belongs to no document there. It is the
    // one missing reference, and the one the outcome must name.
    const body: DocBody = {
      k: 'payment',
      e: NOW,
      v: {
        account_id: 'ab'.repeat(16),
        category_id: seedCategoryDocId(1),
        amount: 5,
        type: 'DR',
        datetime: '2026-01-01 00:00:00',
        title: 't',
        description: '',
      },
    };
    const [outcome] = await receive(b, [{ docId: 'cd'.repeat(16), rev: '1-x', body }]);
    expect(outcome).toEqual({ kind: 'payment', result: 'waiting', missing: 'ab'.repeat(16) });
    // A waiting document leaves no half-made payment behind, so it can be applied later as if for
    // the first time.
    expect(await rows(b.db, 'SELECT COUNT(*) AS n FROM payments')).toEqual([{ n: 0 }]);
  });
});
