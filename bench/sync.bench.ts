// First sync of 5,000 notes and 20,000 transactions to an empty device through a real
// CouchDB-protocol server, next to PouchDB replicating as many plain documents alone; and what
// sealing and opening one document costs.
import { afterAll, beforeAll, describe, test } from 'vitest';
import { startSyncServer, type SyncServer } from '../e2e/syncServer';
import { freshDatabase } from '../src/database/testDatabase.testing';
import { readInteger, type SqlConnection } from '../src/platform/sql';
import { nodeSyncBackend } from '../src/platform/sync/node.testing';
import type { SyncBackend } from '../src/platform/sync';
import { connectSync } from '../src/state/sync/connectSync';
import { SyncEngine } from '../src/state/sync/SyncEngine';
import { RowsToCheck, SYNCED_TABLES, type RowScope } from '../src/database/sync/rowsToCheck';
import { SyncStore } from '../src/database/sync/SyncStore';
import { median, medianMs, report } from './measure';

const NOTES = 5_000;
const PAYMENTS = 20_000;
/**
 * One sentence is 43 characters with its trailing space, so a body is 8 × 43 + 7 = 351 characters
 * with the paragraph tags.
 */
const NOTE_BODY = `<p>${'A line of a note that is typed on a phone. '.repeat(8)}</p>`;

let server: SyncServer;

beforeAll(async () => {
  server = await startSyncServer();
}, 60_000);
afterAll(() => server?.stop());

/**
 * Connects one device and builds its engine without starting it. The first device on a database
 * passes the passphrase a second time as `repeat`; the device that joins later leaves it out and
 * must use the same passphrase. A connection that ends in another kind throws that kind, so no
 * engine runs on half a setup.
 */
async function engineFor(backend: SyncBackend, db: SqlConnection, url: string, repeat?: string) {
  const result = await connectSync(backend, {
    url,
    username: '',
    password: '',
    passphrase: 'bench passphrase',
    repeat,
  });
  if (result.kind !== 'connected') throw new Error(result.kind);
  return new SyncEngine(result.setup, {
    backend,
    database: async () => db,
    log: () => {},
    onApplied: () => {},
    onStatus: () => {},
    checkEvery: 200,
  });
}

/**
 * The table name goes into the SQL as it is, so pass only fixed names. A count that does not come
 * back as an integer reads as 0, which keeps a waiting loop waiting.
 */
async function count(db: SqlConnection, table: string): Promise<number> {
  const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n.type === 'integer' ? row.n.value : 0);
}

// the engines run on their own (live replication and their change checks), as in the app
async function until(check: () => Promise<boolean>): Promise<void> {
  // The pause between checks means a time measured around this can run up to about 50 ms, plus one
  // check, past the real end. There is no limit here: a condition that is never met ends only with
  // the test's own timeout.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('sync', () => {
  test('first sync of 5,000 notes and 20,000 transactions to an empty device', async () => {
    const url = `${server.origin}/bench`;
    const source = await freshDatabase({ seeded: true });
    await fillRows(source, NOTES, PAYMENTS);
    const sender = await engineFor(await nodeSyncBackend(), source, url, 'bench passphrase');
    const sendStart = performance.now();
    await sender.start();
    // The 25,000 rows, the 10 seeds and the one folder that fillRows adds make 25,011. The wait
    // below asks for one more, the key's document, so it ends at 25,012.
    const docs = NOTES + PAYMENTS + 10 + 1;
    await until(async () => {
      const info = (await server.request('GET', '/bench')) as { doc_count?: number };
      return (info.doc_count ?? 0) >= docs + 1;
    });
    const sendMs = performance.now() - sendStart;
    // The sender stops before the receiver starts, so its replication takes no time from the
    // second measurement.
    sender.stop();

    const target = await freshDatabase({ seeded: true });
    const receiver = await engineFor(await nodeSyncBackend(), target, url);
    const start = performance.now();
    await receiver.start();
    // The seeds put nothing in these two tables, so the exact counts are reached only when every
    // note and transaction has been opened and written to SQLite, not merely downloaded.
    await until(
      async () =>
        (await count(target, 'files')) === NOTES && (await count(target, 'payments')) === PAYMENTS,
    );
    const receiveMs = performance.now() - start;
    receiver.stop();

    // the baseline: PouchDB alone, the same number of plain documents of the same sizes
    const plainBackend = await nodeSyncBackend();
    const plainServer = plainBackend.remoteStore(`${server.origin}/plain`, {
      username: '',
      password: '',
    });
    const plain = [];
    for (let i = 0; i < NOTES; i++) plain.push({ _id: `n${i}`, title: `Note ${i}`, c: NOTE_BODY });
    for (let i = 0; i < PAYMENTS; i++) {
      plain.push({ _id: `p${i}`, title: `Payment ${i}`, amount: i % 500, type: 'DR' });
    }
    // The upload goes in 25 requests of 1,000 documents and is finished before the clock starts,
    // so only the way down to the local store is timed.
    for (let i = 0; i < plain.length; i += 1000)
      await plainServer.bulkDocs(plain.slice(i, i + 1000));
    const local = plainBackend.localStore();
    const plainStart = performance.now();
    await new Promise<void>((resolve) => {
      // A pause means that replication has nothing to do at the moment, not that everything has
      // arrived, hence the count. `live` is read only in the later callback, when the assignment
      // is done. Several pauses may get that far, but resolving a promise again has no effect. The
      // cancel is part of the measured time.
      const live = plainBackend.liveSync(local, plainServer, {
        onChange: () => {},
        onActive: () => {},
        onPaused: () => {
          void local.docCount().then((n) => {
            if (n >= plain.length) {
              void live.cancel().then(resolve);
            }
          });
        },
      });
    });
    const plainMs = performance.now() - plainStart;

    report(
      'first sync to an empty device, 25,010 rows sealed into SQLite',
      receiveMs,
      'PouchDB replicating 25,000 plain documents',
      plainMs,
    );
    console.log(
      `first sync from the filled device (seal, outbox, server): ${sendMs.toFixed(0)} ms`,
    );

    // sealing and opening alone, per document
    const crypto = plainBackend.crypto;
    const { key } = await crypto.newKey('bench passphrase');
    const body = JSON.stringify({ k: 'note', e: 0, v: { title: 'Note', content: NOTE_BODY } });
    const n = 2000;
    // The calls run one after another and the total is divided by n, so the figure is a mean per
    // document. Each text is opened with the same key and document name it was sealed with.
    const sealStart = performance.now();
    const sealed = [];
    for (let i = 0; i < n; i++) sealed.push(await crypto.seal(key, `doc${i}`, body));
    const sealMs = (performance.now() - sealStart) / n;
    const openStart = performance.now();
    for (let i = 0; i < n; i++) await crypto.open(key, `doc${i}`, sealed[i]);
    const openMs = (performance.now() - openStart) / n;
    report('sealing one note document', sealMs, 'opening it', openMs);
  });

  test('a 1 MB receipt picture: sealing it, and its first show on another device', async () => {
    const PICTURES = 9;
    // a WebP is as incompressible as noise, and the server may compress what it sends
    const bytes = new Uint8Array(1024 * 1024);
    // getRandomValues refuses more than 65,536 bytes in one call, so the 1,048,576 bytes are
    // filled in 16 calls. A subarray is a view, so the noise lands in `bytes` itself.
    for (let i = 0; i < bytes.length; i += 65536)
      crypto.getRandomValues(bytes.subarray(i, i + 65536));
    // The two marks of a WebP header go over the noise at bytes 0 to 3 and 8 to 11. The size field
    // between them stays random, so the picture is not one that decodes.
    bytes.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    bytes.set(
      [...'WEBP'].map((c) => c.charCodeAt(0)),
      8,
    );
    const url = `${server.origin}/bench-pictures`;
    const source = await freshDatabase({ seeded: true });
    await source.execute(
      "INSERT INTO payments VALUES (1, 1, 3, 12.5, 'DR', '2026-01-04 09:30:00', 'Lunch', '')",
    );
    for (let i = 0; i < PICTURES; i++) {
      await source.execute(
        'INSERT INTO quvela_receipts (payment_id, type, width, height, addedAt, bytes) ' +
          "VALUES (1, 'image/webp', 1600, 1200, '2026-01-04T09:31:00', ?)",
        [bytes],
      );
    }
    const sender = await engineFor(await nodeSyncBackend(), source, url, 'bench passphrase');
    await sender.start();
    // With 9 pictures the wait ends at 1 + 10 + 1 + 18 = 30 documents. Stopping the sender earlier
    // could leave pictures that the receiver has a stub for but cannot fetch.
    await until(async () => {
      const info = (await server.request('GET', '/bench-pictures')) as { doc_count?: number };
      // the key, the seeds, the transaction, and each receipt with its picture
      return (info.doc_count ?? 0) >= 1 + 10 + 1 + 2 * PICTURES;
    });
    sender.stop();

    const target = await freshDatabase({ seeded: true });
    const receiver = await engineFor(await nodeSyncBackend(), target, url);
    await receiver.start();
    await until(async () => (await count(target, 'quvela_receipt_stubs')) === PICTURES);
    // The ids are collected before the first fetch, so the loop does not depend on what a fetch
    // does to the stub table. Each receipt is fetched once, which makes every sample a first show.
    const stubs = (await target.rawQuery('SELECT id FROM quvela_receipt_stubs')).map((row) =>
      readInteger(row, 'id'),
    );
    // replication at rest, so that only the fetch is timed
    receiver.stop();
    await receiver.settled();
    const fetches: number[] = [];
    for (const id of stubs) {
      const start = performance.now();
      await receiver.fetchReceipt(id);
      fetches.push(performance.now() - start);
    }

    // the baseline: PouchDB fetching the same bytes, plain, from the same server, where they
    // went the same way (replicated from a device's store)
    const backend = await nodeSyncBackend();
    const plain = backend.remoteStore(`${server.origin}/bench-plain`, {
      username: '',
      password: '',
    });
    const outbox = backend.localStore();
    // PouchDB takes an attachment inside a document as base64 text, so the bytes are converted
    // once, outside the timed part.
    const data = Buffer.from(bytes).toString('base64');
    await outbox.bulkDocs(
      Array.from({ length: PICTURES }, (_, i) => ({
        _id: `p${i}`,
        _attachments: { picture: { content_type: 'application/octet-stream', data } },
      })),
    );
    // This waits on the server's count, not the local one, because the documents travel upwards
    // here. The upload is only preparation and is not timed.
    await new Promise<void>((resolve) => {
      const live = backend.liveSync(outbox, plain, {
        onChange: () => {},
        onActive: () => {},
        onPaused: () => {
          void plain.docCount().then((n) => {
            if (n >= PICTURES) void live.cancel().then(resolve);
          });
        },
      });
    });
    const plainFetches: number[] = [];
    for (let i = 0; i < PICTURES; i++) {
      const start = performance.now();
      await plain.getAttachment(`p${i}`, 'picture');
      plainFetches.push(performance.now() - start);
    }
    report(
      'first show of a 1 MB receipt from another device (fetch, open, keep in SQLite)',
      median(fetches),
      'PouchDB fetching the plain attachment',
      median(plainFetches),
    );

    const { key } = await backend.crypto.newKey('bench passphrase');
    const id = 'picture-' + 'a'.repeat(32);
    // Sealing returns base64 text while opening takes raw bytes, so the result is decoded here,
    // before the opening is timed. Key, id and attachment name are the same for both calls.
    const sealed = Buffer.from(
      await backend.crypto.sealAttachment(key, id, 'picture', bytes),
      'base64',
    );
    report(
      'sealing a 1 MB picture (AES-GCM, base64 for the document)',
      await medianMs(() => backend.crypto.sealAttachment(key, id, 'picture', bytes)),
      'opening it',
      await medianMs(() => backend.crypto.openAttachment(key, id, 'picture', sealed)),
    );
  });

  test('a pass after one edit: the rows the watch saw, next to a look at every row', async () => {
    const ratios: string[] = [];
    const perSize = new Map<number, { bounded: number; full: number }>();
    for (const total of [2_500, 25_000]) {
      const db = await freshDatabase({ seeded: true });
      // A fifth of the rows are notes: 500 notes and 2,000 transactions at the small size, 5,000
      // and 20,000 at the large one.
      await fillRows(db, total / 5, total - total / 5);
      let ids = 0;
      // Ids come from a counter, so they are unique and the same in each run: the letter b and 31
      // hex digits, the first ending in 1.
      const store = new SyncStore(() => `b${(++ids).toString(16).padStart(31, '0')}`);
      const toCheck = new RowsToCheck();
      // one pass as the engine runs it: what changed, its documents, recorded as sent
      const pass = async (scope?: RowScope) => {
        // The watch is emptied even when the scope is 'all'. Otherwise the edit made for a full
        // pass would still be waiting in the next bounded pass, which would then look at more than
        // its own row.
        toCheck.addChanged(await db.takeChangedRows(SYNCED_TABLES));
        const rows = toCheck.take();
        const docs = await db.transaction((tx) =>
          store.collectChanges(tx, 200, 1, {}, scope ?? rows),
        );
        // No server takes part, so a made-up revision stands for the answer. Without this step the
        // same documents would be collected again, and the loop that sends every row would not
        // end.
        await db.transaction(async (tx) => {
          for (const doc of docs) await store.markSent(tx, doc, `r${doc.docId}`);
        });
        return docs.length;
      };
      // the first pass sends every row (in batches, as the engine does)
      while ((await pass('all')) > 0);
      // Each edit has to change the row, or no document goes out. Amounts are filled in as .25 and
      // edited to .5: with i = 0, row 1 goes from 1.25 to 0.5, and with i = 1000 the same row goes
      // on to 1000.5.
      const edit = (i: number) =>
        db.execute('UPDATE payments SET amount = ? WHERE id = ?', [i + 0.5, 1 + (i % 100)]);
      const bounded: number[] = [];
      const full: number[] = [];
      for (let i = 0; i < 30; i++) {
        await edit(i);
        // The clock starts after the edit, so the update and what the watch adds to it are left
        // out. Exactly one document must go out: none would mean a missed edit, more would mean
        // leftovers from an earlier pass.
        let start = performance.now();
        if ((await pass()) !== 1) throw new Error('the edit did not go out');
        bounded.push(performance.now() - start);
        await edit(i + 1000);
        start = performance.now();
        if ((await pass('all')) !== 1) throw new Error('the edit did not go out');
        full.push(performance.now() - start);
      }
      const times = { bounded: median(bounded), full: median(full) };
      perSize.set(total, times);
      report(
        `pass after one edit at ${total.toLocaleString('en')} rows, rows the watch saw`,
        times.bounded,
        'every row compared',
        times.full,
      );
    }
    const small = perSize.get(2_500)!;
    const large = perSize.get(25_000)!;
    // The table grows tenfold between the sizes, so a ratio near 1 means the cost does not depend
    // on the row count, and one near 10 means it grows in step with it.
    ratios.push(
      `growth from 2,500 to 25,000 rows: rows the watch saw ${(large.bounded / small.bounded).toFixed(2)}x | every row compared ${(large.full / small.full).toFixed(2)}x`,
    );
    for (const line of ratios) console.log(line);

    // what the watch costs the writes: 25,000 inserts with it on, next to it off
    const insert = async (watched: boolean) => {
      // Every run fills a new database, so no run writes into tables that an earlier one made
      // larger. The first takeChangedRows call switches the watch on, before the clock starts.
      const db = await freshDatabase({ seeded: true });
      if (watched) await db.takeChangedRows(SYNCED_TABLES);
      const start = performance.now();
      await fillRows(db, 5_000, 20_000);
      return performance.now() - start;
    };
    const on: number[] = [];
    const off: number[] = [];
    // The two cases take turns, so a slow spell of the machine falls on both.
    for (let i = 0; i < 5; i++) {
      on.push(await insert(true));
      off.push(await insert(false));
    }
    report('writing 25,000 rows while the watch is on', median(on), 'with it off', median(off));
  });
});

/** `notes` notes in one folder and `payments` transactions, a third of them income. */
async function fillRows(db: SqlConnection, notes: number, payments: number): Promise<void> {
  await db.execute("INSERT INTO folders VALUES (1700000000000, 'Bench', 1)");
  await db.execute(
    'INSERT INTO files WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n ' +
      `WHERE i < ${notes}) SELECT 1700000000000 + i, 1700000000000, 'Note ' || i, ?, 1, ` +
      "'2026-01-01T00:00:00.000', '2026-01-01T00:00:00.000' FROM n",
    [NOTE_BODY],
  );
  // Rows are numbered from 1, and the number decides everything else: i = 3 gives category 4,
  // amount 3.25, income, at 03:00 on 2020-01-01. The categories stay within 1 to 9, and one
  // transaction an hour takes 20,000 of them into April 2022.
  await db.execute(
    'INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) ' +
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${payments}) ` +
      "SELECT 1, 1 + i % 9, i % 500 + 0.25, CASE i % 3 WHEN 0 THEN 'CR' ELSE 'DR' END, " +
      "strftime('%Y-%m-%d %H:%M:%S', '2020-01-01', '+' || (i * 3600) || ' seconds'), " +
      "'Payment ' || i, '' FROM n",
  );
}
