/*
 * Runs the database worker in a real browser and checks what it answers and what it keeps: value
 * types, ownership between windows, recovery from a failed start, export and restore, temporary
 * files, and the number of files in its pool. `startWorker` puts two things on the page's
 * `window`, the `sql` function and the `ownership` list, and later `page.evaluate` calls pick them
 * up from there. A test opens a path, takes the `connection` from the reply and sends `run`
 * requests with it. Both window values vanish when the page loads again, so `startWorker` has to
 * run after a reload.
 */
import { expect, test, type Page } from './test';
import { databaseWorkerUrl } from './notesSeed';

// The built database worker, driven through its own message protocol from a plain page of the
// same origin (not the app, which would hold the database itself).

async function startWorker(page: Page): Promise<void> {
  // The manifest gives the page the app's origin, and so its storage, without running the app.
  await page.goto('/manifest.webmanifest');
  await page.evaluate((url) => {
    type Reply = { kind: string; id?: number; [k: string]: unknown };
    const worker = new Worker(url, { type: 'module' });
    const replies = new Map<number, (r: Reply) => void>();
    const news: string[] = [];
    let next = 1;
    worker.onmessage = (e: MessageEvent<Reply>) => {
      // Ownership messages are kept in order of arrival and answer no request; everything else is
      // matched to its caller by `id`.
      if (e.data.kind === 'ownership') news.push(e.data.state as string);
      else replies.get(e.data.id!)?.(e.data);
    };
    const w = window as unknown as Record<string, unknown>;
    // Resolves with whatever the worker answers, a failure included, and has no timeout. Callers
    // have to look at `kind` themselves. The `id` is set last, so a field of that name in the
    // message cannot replace it.
    w.sql = (message: Record<string, unknown>) => {
      const id = next++;
      return new Promise<Reply>((resolve) => {
        replies.set(id, resolve);
        worker.postMessage({ ...message, id });
      });
    };
    w.ownership = news;
  }, databaseWorkerUrl());
}

type Sql = (m: Record<string, unknown>) => Promise<{ kind: string; [k: string]: unknown }>;

test('values cross the worker with their SQLite types, and the file survives a reload', async ({
  page,
}) => {
  await startWorker(page);
  const rows = await page.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const { connection } = await sql({ kind: 'open', path: '/quvela_notes.db' });
    // Turns a failure answer into a thrown error, which ends the `evaluate` call and fails the
    // test at the request that went wrong.
    const run = async (request: Record<string, unknown>) => {
      const reply = await sql({ kind: 'run', connection, request });
      if (reply.kind !== 'reply') throw new Error(String(reply.message));
      return reply.reply as { rows?: unknown[]; count?: number };
    };
    // Column `a` has no declared type, so SQLite stores there the type it is given. The other
    // three convert by affinity: 100 written to `r` comes back as a real.
    await run({ op: 'execute', sql: 'CREATE TABLE t (i INTEGER, r REAL, s TEXT, a)' });
    // issued together: they must run in this order
    await Promise.all([
      run({
        op: 'insert',
        table: 't',
        values: [
          ['i', 4294967295],
          ['a', 1710598000123],
        ],
      }),
      run({
        op: 'insert',
        table: 't',
        values: [
          ['r', 100],
          ['a', { type: 'real', value: 2 }],
        ],
      }),
      run({
        op: 'insert',
        table: 't',
        values: [
          ['s', "it's"],
          ['a', null],
        ],
      }),
    ]);
    // The version is set here and read after the reload, as a second sign beside the rows that the
    // file was kept.
    await run({ op: 'setVersion', version: 111 });
    return (await run({ op: 'rawQuery', sql: 'SELECT * FROM t ORDER BY rowid' })).rows;
  });
  // Both large integers exceed the signed 32-bit range (4294967295 is 2^32 - 1), so a narrowing
  // anywhere on the way would show. The tagged 2 must come back as a real, not an integer, and
  // columns left out of an insert come back as null.
  expect(rows).toEqual([
    {
      i: { type: 'integer', value: 4294967295 },
      r: { type: 'null' },
      s: { type: 'null' },
      a: { type: 'integer', value: 1710598000123 },
    },
    {
      i: { type: 'null' },
      r: { type: 'real', value: 100 },
      s: { type: 'null' },
      a: { type: 'real', value: 2 },
    },
    {
      i: { type: 'null' },
      r: { type: 'null' },
      s: { type: 'text', value: "it's" },
      a: { type: 'null' },
    },
  ]);

  // The reload ends the page and its worker, so the values read next can come only from stored
  // data.
  await page.reload();
  await startWorker(page);
  const after = await page.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const { connection } = await sql({ kind: 'open', path: '/quvela_notes.db' });
    const version = await sql({ kind: 'run', connection, request: { op: 'getVersion' } });
    const count = await sql({
      kind: 'run',
      connection,
      request: { op: 'rawQuery', sql: 'SELECT COUNT(*) AS n FROM t' },
    });
    return [version.reply, count.reply];
  });
  expect(after).toEqual([{ count: 111 }, { rows: [{ n: { type: 'integer', value: 3 } }] }]);
});

test('a second window waits for the first and is told that the database is in use', async ({
  context,
}) => {
  // Both pages belong to one context and so share the origin's storage, which is what makes them
  // compete for the database.
  const first = await context.newPage();
  await startWorker(first);
  await first.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const { connection } = await sql({ kind: 'open', path: '/quvela_notes.db' });
    await sql({
      kind: 'run',
      connection,
      request: { op: 'execute', sql: 'CREATE TABLE IF NOT EXISTS t (v)' },
    });
    await sql({
      kind: 'run',
      connection,
      request: { op: 'insert', table: 't', values: [['v', 1]] },
    });
  });

  const second = await context.newPage();
  await startWorker(second);
  await second.evaluate(() => {
    const w = window as unknown as { sql: Sql; opened?: unknown };
    // The promise is left unawaited because the answer comes only after the first window closes;
    // waiting for it here would hang the test. The answer lands in `w.opened` for later calls to
    // read.
    void w.sql({ kind: 'open', path: '/quvela_notes.db' }).then((r) => (w.opened = r));
  });
  await expect
    .poll(() => second.evaluate(() => (window as unknown as { ownership: string[] }).ownership))
    .toEqual(['elsewhere']);
  // Told that the database is elsewhere, the second window must still have no answer to its open,
  // neither a reply nor a failure.
  expect(await second.evaluate(() => (window as unknown as { opened?: unknown }).opened)).toBe(
    undefined,
  );

  await first.close();
  // Closing the page ends its worker, and the waiting one must then take over without a new
  // request. The full list is compared, so a repeated or missing message fails too.
  await expect
    .poll(() => second.evaluate(() => (window as unknown as { ownership: string[] }).ownership), {
      timeout: 15_000,
    })
    .toEqual(['elsewhere', 'owner']);
  const rows = await second.evaluate(async () => {
    const w = window as unknown as { sql: Sql; opened?: { kind: string; connection?: number } };
    // The ownership message may arrive before the answer to the open, so this waits until that
    // answer has been stored.
    while (!w.opened) await new Promise((r) => setTimeout(r, 50));
    if (w.opened.kind !== 'reply') throw new Error(JSON.stringify(w.opened));
    const reply = await w.sql({
      kind: 'run',
      connection: w.opened.connection,
      request: { op: 'rawQuery', sql: 'SELECT v FROM t' },
    });
    return reply.reply;
  });
  expect(rows).toEqual({ rows: [{ v: { type: 'integer', value: 1 } }] });
});

test('after a failed start the worker tries again as the owner, not as a second window', async ({
  context,
}) => {
  // another worker of the origin holds one of the pool's files, so the pool cannot start
  const holder = await context.newPage();
  await holder.goto('/manifest.webmanifest');
  await holder.evaluate(async () => {
    // A sync access handle can be created only in a dedicated worker and locks its file
    // exclusively. The handle stays in a variable of the worker between messages, so the lock
    // lasts until a message other than 'hold' closes it.
    const source = `
      let handle;
      onmessage = async (e) => {
        if (e.data === 'hold') {
          const root = await navigator.storage.getDirectory();
          const pool = await root.getDirectoryHandle('.quvela-pool', { create: true });
          const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
          const file = await opaque.getFileHandle('held', { create: true });
          handle = await file.createSyncAccessHandle();
        } else handle.close();
        postMessage('done');
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source])));
    const w = window as unknown as { send: (m: string) => Promise<void> };
    // Installs a new `onmessage` at each call, so calls must be awaited one at a time: 'done'
    // carries nothing to tell which message it answers.
    w.send = (m) =>
      new Promise((resolve) => {
        worker.onmessage = () => resolve();
        worker.postMessage(m);
      });
    await w.send('hold');
  });

  const page = await context.newPage();
  await startWorker(page);
  const open = () =>
    page.evaluate(() =>
      (window as unknown as { sql: Sql }).sql({ kind: 'open', path: '/quvela_notes.db' }),
    );
  // Both opens go to the same worker, so the second shows that a failed start is not remembered.
  expect((await open()).kind).toBe('failure');

  await holder.evaluate(() =>
    (window as unknown as { send: (m: string) => Promise<void> }).send('release'),
  );
  expect((await open()).kind).toBe('reply');
  // One message in all across both attempts, and no 'elsewhere' between them.
  expect(
    await page.evaluate(() => (window as unknown as { ownership: string[] }).ownership),
  ).toEqual(['owner']);
});

test('a copy and a whole-file replacement in the pool, kept across a reload', async ({ page }) => {
  await startWorker(page);
  const result = await page.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const open = async (path: string) => (await sql({ kind: 'open', path })).connection;
    const run = async (connection: unknown, request: Record<string, unknown>) => {
      const reply = await sql({ kind: 'run', connection, request });
      if (reply.kind !== 'reply') throw new Error(String(reply.message));
      return reply.reply as { rows?: unknown[]; bytes?: Uint8Array };
    };
    const live = await open('/quvela_notes.db');
    await run(live, { op: 'execute', sql: 'CREATE TABLE t (v)' });
    await run(live, { op: 'insert', table: 't', values: [['v', 'old']] });
    const { bytes } = await run(live, { op: 'export' });

    const other = await open('/other.db');
    await run(other, { op: 'execute', sql: 'CREATE TABLE t (v)' });
    await run(other, { op: 'insert', table: 't', values: [['v', 'new']] });
    const replacement = (await run(other, { op: 'export' })).bytes;
    await run(other, { op: 'close' });
    await sql({ kind: 'writeTemporaryFile', path: '/cache/new.db', bytes: replacement });
    // The text starts with the full 16-byte SQLite header, zero byte included, but no database
    // follows. A check of the header alone would let it through.
    await sql({
      kind: 'writeTemporaryFile',
      path: '/cache/text.db',
      bytes: new TextEncoder().encode('SQLite format 3\0 but not really'),
    });
    // Sent through `sql` and not `run`, since a failure is the expected answer and `run` would
    // throw.
    const refused = await sql({
      kind: 'run',
      connection: live,
      request: { op: 'restoreFrom', path: '/cache/text.db' },
    });
    const afterRefused = (await run(live, { op: 'rawQuery', sql: 'SELECT v FROM t' })).rows;
    // The live connection stays open through the restore and is used again right after it, so it
    // must see the new contents without being reopened.
    await run(live, { op: 'restoreFrom', path: '/cache/new.db' });
    const afterRestore = (await run(live, { op: 'rawQuery', sql: 'SELECT v FROM t' })).rows;
    // 15 bytes leave out the header's closing zero byte, so the decoded text compares equal to
    // 'SQLite format 3'.
    return {
      header: new TextDecoder().decode(bytes!.slice(0, 15)),
      refused: refused.kind,
      afterRefused,
      afterRestore,
    };
  });
  expect(result).toEqual({
    header: 'SQLite format 3',
    refused: 'failure',
    afterRefused: [{ v: { type: 'text', value: 'old' } }],
    afterRestore: [{ v: { type: 'text', value: 'new' } }],
  });

  await page.reload();
  await startWorker(page);
  const reopened = await page.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const { connection } = await sql({ kind: 'open', path: '/quvela_notes.db' });
    return (
      await sql({ kind: 'run', connection, request: { op: 'rawQuery', sql: 'SELECT v FROM t' } })
    ).reply;
  });
  expect(reopened).toEqual({ rows: [{ v: { type: 'text', value: 'new' } }] });
});

test('a temporary file keeps what its connections committed, for the next one and a restore', async ({
  page,
}) => {
  await startWorker(page);
  const result = await page.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const open = async (path: string) => (await sql({ kind: 'open', path })).connection;
    const run = async (connection: unknown, request: Record<string, unknown>) => {
      const reply = await sql({ kind: 'run', connection, request });
      if (reply.kind !== 'reply') throw new Error(String(reply.message));
      return reply.reply as { rows?: unknown[]; bytes?: Uint8Array };
    };
    const values = async (connection: unknown) =>
      (await run(connection, { op: 'rawQuery', sql: 'SELECT v FROM t ORDER BY v' })).rows;
    const maker = await open('/maker.db');
    await run(maker, { op: 'execute', sql: 'CREATE TABLE t (v)' });
    await run(maker, { op: 'insert', table: 't', values: [['v', 'a']] });
    const bytes = (await run(maker, { op: 'export' })).bytes;
    await run(maker, { op: 'insert', table: 't', values: [['v', 'other']] });
    // Taken from the same database after one more insert, so the two exports differ: `bytes` holds
    // 'a', `otherBytes` holds 'a' and 'other'.
    const otherBytes = (await run(maker, { op: 'export' })).bytes;

    await sql({ kind: 'writeTemporaryFile', path: '/cache/t.db', bytes });
    const first = await open('/cache/t.db');
    // No transaction is open here, so 'b' is committed at once, unlike 'c' below.
    await run(first, { op: 'insert', table: 't', values: [['v', 'b']] });
    // left open at the close: rolled back
    await run(first, { op: 'begin' });
    await run(first, { op: 'insert', table: 't', values: [['v', 'c']] });
    await run(first, { op: 'close' });
    const second = await open('/cache/t.db');
    const reopened = await values(second);
    await run(second, { op: 'close' });

    const live = await open('/quvela_notes.db');
    await run(live, { op: 'restoreFrom', path: '/cache/t.db' });
    const restored = await values(live);
    // written anew, the file holds the new bytes only
    await sql({ kind: 'writeTemporaryFile', path: '/cache/t.db', bytes: otherBytes });
    // Here 'b' must be gone: it was committed to the earlier file at this path, not to the bytes
    // written over it.
    await run(live, { op: 'restoreFrom', path: '/cache/t.db' });
    const rewritten = await values(live);
    await sql({ kind: 'deleteFile', path: '/cache/t.db' });
    const deleted = await sql({
      kind: 'run',
      connection: live,
      request: { op: 'restoreFrom', path: '/cache/t.db' },
    });
    // The failed restore must leave the live database as the previous one made it.
    return { reopened, restored, rewritten, deleted: deleted.kind, after: await values(live) };
  });
  const rows = (...texts: string[]) => texts.map((value) => ({ v: { type: 'text', value } }));
  expect(result).toEqual({
    reopened: rows('a', 'b'),
    restored: rows('a', 'b'),
    rewritten: rows('a', 'other'),
    deleted: 'failure',
    after: rows('a', 'other'),
  });
});

test('deleting written files gives their room in the pool back, kept journals too', async ({
  page,
}) => {
  await startWorker(page);
  // one file after the other: a journal kept after its database went would make the pool grow
  const failures = await page.evaluate(async () => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const failed: string[] = [];
    for (let i = 1; i <= 12; i++) {
      const path = `/scratch-${i}.db`;
      const opened = await sql({ kind: 'open', path });
      if (opened.kind !== 'reply') {
        failed.push(`${path}: ${String(opened.message)}`);
        // Without a connection the remaining steps cannot run, so the loop notes the failure and
        // goes on to the next path.
        continue;
      }
      const { connection } = opened;
      const steps = [
        { op: 'execute', sql: 'CREATE TABLE t (v)' },
        { op: 'insert', table: 't', values: [['v', i]] },
        { op: 'close' },
      ];
      for (const request of steps) {
        const reply = await sql({ kind: 'run', connection, request });
        if (reply.kind !== 'reply') failed.push(`${path}: ${String(reply.message)}`);
      }
      const deleted = await sql({ kind: 'deleteFile', path });
      if (deleted.kind !== 'reply') failed.push(`${path}: ${String(deleted.message)}`);
    }
    return failed;
  });
  expect(failures).toEqual([]);
  // the pool's own files: as many as one database and its journal need, not one per database
  const poolFiles = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.quvela-pool');
    const files = await pool.getDirectoryHandle('.opaque');
    let count = 0;
    for await (const _ of (files as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
    return count;
  });
  // Twelve journals left behind would exceed this bound by themselves.
  expect(poolFiles).toBeLessThanOrEqual(4);
});

test('a new pool grows as files open: four databases, each inside a transaction at once', async ({
  page,
}) => {
  await startWorker(page);
  const paths = ['/a.db', '/b.db', '/c.db', '/d.db'];
  const failures = await page.evaluate(async (paths) => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const replies: { kind: string; message?: unknown }[] = [];
    // Collects every answer instead of throwing, so that one failure does not hide those of the
    // other databases.
    const run = async (connection: unknown, request: Record<string, unknown>) =>
      replies.push(await sql({ kind: 'run', connection, request }));
    const connections: unknown[] = [];
    for (const path of paths) {
      const opened = await sql({ kind: 'open', path });
      replies.push(opened);
      connections.push(opened.connection);
      await run(opened.connection, { op: 'execute', sql: 'CREATE TABLE t (v)' });
    }
    // every journal is open at the same moment
    for (const connection of connections) await run(connection, { op: 'begin' });
    // Each database stores its own path as the value, so the check after the reload would show
    // contents that went to the wrong file.
    for (const [i, connection] of connections.entries()) {
      await run(connection, { op: 'insert', table: 't', values: [['v', paths[i]]] });
    }
    for (const connection of connections) await run(connection, { op: 'commit' });
    return replies.filter((r) => r.kind !== 'reply').map((r) => r.message);
  }, paths);
  expect(failures).toEqual([]);

  await page.reload();
  await startWorker(page);
  const stored = await page.evaluate(async (paths) => {
    const sql = (window as unknown as { sql: Sql }).sql;
    const values: unknown[] = [];
    for (const path of paths) {
      const { connection } = await sql({ kind: 'open', path });
      const { reply } = await sql({
        kind: 'run',
        connection,
        request: { op: 'rawQuery', sql: 'SELECT v FROM t' },
      });
      values.push((reply as { rows: { v: { value: string } }[] }).rows.map((r) => r.v.value));
    }
    return values;
  }, paths);
  expect(stored).toEqual(paths.map((path) => [path]));
});
