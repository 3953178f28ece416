/*
 * Drives the sync engine end to end: simulated devices with their own databases exchange data
 * through a local server that speaks the CouchDB protocol. A test connects a device with a form,
 * starts its engine, changes rows by plain SQL and then polls with `until`, which nudges the
 * engines until the expected state shows. To edit offline, a test halts the engines, writes, and
 * starts new ones. The tests share one server but use a database name of their own, and they halt
 * their engines before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncServer, type SyncServer } from '../../../e2e/syncServer';
import { DATABASE_FILE_NAME } from '../../database/schema';
import { deviceStorage, newDevice } from '../../database/testDatabase.testing';
import { openDatabase, plainRow, type SqlConnection } from '../../platform/sql';
import type { NodeSqlDriver } from '../../platform/sql/node';
import { nodeSyncBackend } from '../../platform/sync/node.testing';
import { pictureDocId, StoreError, type SyncBackend } from '../../platform/sync';
import { connectSync, syncAddress, type SyncForm } from './connectSync';
import { PictureUnavailableError } from './pictureDocs';
import { SyncEngine, SyncStatus, type SyncStatusText } from './SyncEngine';

let server: SyncServer;
const ADMIN = { name: 'ann', password: 'right' };

beforeAll(async () => {
  server = await startSyncServer(ADMIN);
}, 30_000);
// A failed start leaves `server` undefined; without the `?.` this hook would add a second error on
// top of the real one.
afterAll(() => server?.stop());

/**
 * One simulated device. `restart` replaces `db` and `engineFor` replaces `engine`, so read both
 * through the device and keep no copy across those calls. `statuses` gathers the reports of all
 * engines the device has had.
 */
interface Device {
  db: SqlConnection;
  files: NodeSqlDriver;
  backend: SyncBackend;
  engine?: SyncEngine;
  statuses: SyncStatusText[];
  online: boolean;
}

async function device(): Promise<Device> {
  // The backend takes its online callback before the device object exists, so the flag lives in a
  // holder that both share. The accessors below let a test write `d.online = false` and reach that
  // same flag.
  const holder: { online: boolean } = { online: true };
  // This has to come before deviceStorage(), which works on the latest device made.
  const files = newDevice();
  const d: Device = {
    db: await deviceStorage().databaseHelper.database({ shouldResetDatabase: true }),
    files,
    backend: await nodeSyncBackend(() => holder.online),
    statuses: [],
    get online() {
      return holder.online;
    },
    set online(value) {
      holder.online = value;
    },
  };
  return d;
}

/** A device with the note "Plan" in the folder "Work", syncing to the empty database `name`. */
async function syncedDeviceWithPlan(name: string): Promise<Device> {
  const a = await device();
  // Test rows need ids above 1e12, because syncedDocOf tells them from the seeded rows by that
  // bound.
  await a.db.execute("INSERT INTO folders VALUES (1700000000001, 'Work', 1)");
  await a.db.execute(
    "INSERT INTO files VALUES (1700000000002, 1700000000001, 'Plan', '<p>one</p>', 1, '', '')",
  );
  await startSync(a, form(name));
  return a;
}

/**
 * Counted up for each database name, as in merge1, restore2, order3, so that no test finds another
 * one's documents on the shared server.
 */
let databases = 0;
/**
 * The default form fills in the passphrase twice, as an empty database needs. The overrides are
 * spread last, so `repeat: undefined` really clears the second entry when a device joins a
 * database that already holds data.
 */
const form = (dbName: string, overrides: Partial<SyncForm> = {}): SyncForm => ({
  url: `${server.origin}/${dbName}`,
  username: ADMIN.name,
  password: ADMIN.password,
  passphrase: 'a long sync passphrase',
  repeat: 'a long sync passphrase',
  ...overrides,
});

/** Connects the device with `f` and gives its engine, not started yet. */
async function engineFor(d: Device, f: SyncForm): Promise<SyncEngine> {
  const result = await connectSync(d.backend, f);
  // connectSync reports a refusal as a result kind, so a setup that went wrong is turned into an
  // error that names the kind.
  if (result.kind !== 'connected') throw new Error(`not connected: ${result.kind}`);
  d.engine = new SyncEngine(result.setup, {
    backend: d.backend,
    // `d.db` is looked up at each call, since `restart` puts another connection there.
    database: async () => d.db,
    log: () => {},
    onApplied: () => {},
    onStatus: (status) => d.statuses.push(status),
    checkEvery: 50,
  });
  return d.engine;
}

/** The app ended without a word (killed) and started again: the file holds what was written. */
async function restart(d: Device): Promise<void> {
  // Halt the engine before calling this, as it closes the connection the engine works on. The
  // driver in `d.files` stays the same, so the new connection finds the rows written through the
  // old one.
  await d.db.close();
  d.db = await openDatabase(`/docs/${DATABASE_FILE_NAME}`, {}, d.files);
}

/** Stops the devices' engines and waits for their replication to end. */
async function halt(...devices: Device[]): Promise<void> {
  // All engines are told to stop before any is waited for. Rows changed after this returns are not
  // picked up until the next startSync. A device that was never started makes the `!` fail here.
  for (const d of devices) d.engine!.stop();
  await Promise.all(devices.map((d) => d.engine!.settled()));
}

/**
 * Connects afresh on each call, so a halted device gets a new engine over the same rows and the
 * same local store.
 */
async function startSync(d: Device, f: SyncForm): Promise<void> {
  await (await engineFor(d, f)).start();
}

/**
 * Gives one string per row, its values joined by "|": the note "Plan" reads "Plan|<p>one</p>".
 * Numbers become text as well, which is why counts are compared with '1' and not 1.
 */
const query = async (db: SqlConnection, sql: string) =>
  (await db.rawQuery(sql)).map((row) => Object.values(plainRow(row)).join('|'));

const notes = (db: SqlConnection) => query(db, 'SELECT title, content FROM files ORDER BY title');
/**
 * Shows the account and category by name instead of id, so that the lists of two devices can be
 * compared even where their local ids differ.
 */
const payments = (db: SqlConnection) =>
  query(
    db,
    'SELECT a.name, c.name, p.amount, p.type, p.datetime, p.title FROM payments p ' +
      'JOIN accounts a ON a.id = p.account_id JOIN categories c ON c.id = p.category_id ' +
      'ORDER BY p.datetime, p.title',
  );

/** A second device that took "Plan" from the first on `name`; both engines stopped. */
async function secondDeviceWithPlan(name: string): Promise<Device> {
  const a = await syncedDeviceWithPlan(name);
  const b = await device();
  await startSync(b, form(name, { repeat: undefined }));
  await until(async () => (await notes(b.db)).length === 1, [a, b]);
  // Both engines rest from here on, so a caller can put deletes into the inbox of `b` before its
  // next engine looks at it.
  await halt(a, b);
  return b;
}

/** The document id of the device's synced row of `kind` (the seeds left out). */
const syncedDocOf = async (d: Device, kind: string) =>
  (
    await query(d.db, `SELECT docId FROM quvela_sync_docs WHERE kind = '${kind}' AND rowId > 1e12`)
  )[0]!;

/** The documents `ids` deleted in the device's inbox, as if their deletes had come in. */
async function deleteInInbox(d: Device, ...ids: string[]): Promise<void> {
  const inbox = d.backend.localStore();
  const deletes = [];
  // A delete has to name the current revision, or a CouchDB-style store treats it as a conflict.
  // The order of `ids` is kept. An id the inbox does not hold makes the `!` fail here.
  for (const id of ids)
    deletes.push({ _id: id, _rev: (await inbox.get(id))!._rev, _deleted: true });
  expect(await inbox.bulkDocs(deletes)).not.toContain(null);
}

/** Waits until `check` holds, passing the devices' outboxes along meanwhile. */
async function until(check: () => Promise<boolean>, devices: Device[], ms = 40_000) {
  // The check comes first, so a state already reached costs no sync. The time limit is looked at
  // between rounds only; if a syncNow hangs, it is the test's own timeout that ends the wait.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('did not converge');
    // The `?.` skips a device that has no engine yet.
    await Promise.all(devices.map((d) => d.engine?.syncNow()));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('SyncEngine against a CouchDB-protocol server', () => {
  it('takes only https addresses, or http on this device', () => {
    // Surrounding spaces and the closing slash are dropped.
    expect(syncAddress(' https://couch.example.net/quvela/ ')).toBe(
      'https://couch.example.net/quvela',
    );
    expect(syncAddress('http://127.0.0.1:5984/q')).toBe('http://127.0.0.1:5984/q');
    // In order: plain http to another host, no database name, a login inside the address, another
    // scheme, and no address at all.
    for (const bad of [
      'http://couch.example.net/quvela',
      'https://couch.example.net/',
      'https://ann:pw@couch.example.net/q',
      'ftp://couch.example.net/q',
      'couch',
    ]) {
      expect(syncAddress(bad)).toBeNull();
    }
  });

  it('merges two devices that edited offline and keeps the losing note as a conflict copy', async () => {
    const name = `merge${++databases}`;
    const a = await syncedDeviceWithPlan(name);
    const b = await device();
    // an empty server asks for the passphrase twice; now it holds data, once is enough
    expect((await connectSync(b.backend, form(name, { repeat: undefined }))).kind).toBe(
      'connected',
    );
    await startSync(b, form(name, { repeat: undefined }));
    await until(async () => (await notes(b.db)).length === 1, [a, b]);
    // Both devices began with the same seeded account and nine categories. Counts that stay at 1
    // and 9 show that joining matched the seeds up and did not add a second set.
    expect(await query(b.db, 'SELECT COUNT(*) FROM accounts')).toEqual(['1']);
    expect(await query(b.db, 'SELECT COUNT(*) FROM categories')).toEqual(['9']);

    // both offline: each edits the note and adds a transaction
    await halt(a, b);
    // Both change the same note while no engine runs, so neither text is based on the other and
    // the merge has to keep two. The two transactions are separate rows and only have to arrive on
    // both sides.
    await a.db.execute("UPDATE files SET content = '<p>from a</p>'");
    await b.db.execute("UPDATE files SET content = '<p>from b</p>'");
    await a.db.execute(
      "INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) VALUES (1, 3, 12.5, 'DR', '2026-01-05 10:00:00', 'Lunch', '')",
    );
    await b.db.execute(
      "INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) VALUES (1, 2, 3.25, 'DR', '2026-01-05 11:00:00', 'Bus', '')",
    );
    await startSync(a, form(name, { repeat: undefined }));
    await startSync(b, form(name, { repeat: undefined }));
    // Counts alone could agree while the contents differ, so the lists of both devices are
    // compared as well.
    await until(
      async () =>
        (await notes(a.db)).length === 2 &&
        JSON.stringify(await notes(a.db)) === JSON.stringify(await notes(b.db)) &&
        (await payments(a.db)).length === 2 &&
        JSON.stringify(await payments(a.db)) === JSON.stringify(await payments(b.db)),
      [a, b],
    );
    const titles = (await notes(a.db)).map((n) => n.split('|')[0]);
    expect(titles).toEqual(['Plan', 'Plan (conflict)']);
    // Which text wins is left open: the contents are sorted and compared without their titles.
    expect((await notes(a.db)).map((n) => n.split('|')[1]).sort()).toEqual([
      '<p>from a</p>',
      '<p>from b</p>',
    ]);

    // the server holds none of the titles, words or amounts
    const all = JSON.stringify(
      await server.request('GET', `/${name}/_all_docs?include_docs=true&conflicts=true`),
    );
    // Searches the whole answer as one text, so a word that slipped into an id or a field name
    // would be caught as well as one in a body.
    for (const secret of ['Plan', 'from a', 'Work', 'Lunch', '12.5', 'Cash', 'Food']) {
      expect(all).not.toContain(secret);
    }
    await halt(a, b);
  }, 90_000);

  it('a restore spread to all devices replaces the server copy and the other devices take it', async () => {
    const name = `restore${++databases}`;
    const a = await syncedDeviceWithPlan(name);
    const b = await device();
    await startSync(b, form(name, { repeat: undefined }));
    await until(async () => (await notes(b.db)).length === 1, [a, b]);

    // a restores a file made before it synced: other rows, and no document ids
    await halt(a);
    for (const sql of [
      'DELETE FROM files',
      'DELETE FROM folders',
      'DELETE FROM quvela_sync_docs',
      "INSERT INTO folders VALUES (1600000000001, 'Old', 1)",
      "INSERT INTO files VALUES (1600000000002, 1600000000001, 'Restored', '<p>r</p>', 1, '', '')",
    ]) {
      await a.db.execute(sql);
    }
    // Called on the engine halted above, before startSync makes a new one. Meanwhile `b` keeps
    // running and has to exchange its rows while live.
    await a.engine!.replaceServerCopy();
    await startSync(a, form(name, { repeat: undefined }));
    const folders = (db: SqlConnection) => query(db, 'SELECT name FROM folders ORDER BY name');
    // The lists must match exactly, so a leftover "Plan" or "Work" on `b` keeps the wait going
    // until it fails.
    await until(
      async () =>
        JSON.stringify(await notes(b.db)) === JSON.stringify(['Restored|<p>r</p>']) &&
        JSON.stringify(await folders(b.db)) === JSON.stringify(['Old']),
      [a, b],
    );
    expect(await notes(a.db)).toEqual(['Restored|<p>r</p>']);
    // Replacing the server copy must not double the seeded rows on the other device either.
    expect(await query(b.db, 'SELECT COUNT(*) FROM accounts')).toEqual(['1']);
    expect(await query(b.db, 'SELECT COUNT(*) FROM categories')).toEqual(['9']);
    await halt(a, b);
  }, 90_000);

  it('takes a folder and its note away whatever order their deletes come in', async () => {
    const name = `order${++databases}`;
    const b = await secondDeviceWithPlan(name);

    // the feed promises no order across documents: the folder's delete comes in first
    await deleteInInbox(b, await syncedDocOf(b, 'folder'), await syncedDocOf(b, 'note'));
    await startSync(b, form(name, { repeat: undefined }));
    // There is no polling with `until` here: the start and the engine's settling must be enough to
    // apply what already lies in the inbox.
    await b.engine!.settled();

    expect(await notes(b.db)).toEqual([]);
    expect(await query(b.db, "SELECT COUNT(*) FROM folders WHERE name = 'Work'")).toEqual(['0']);
    await halt(b);
  }, 90_000);

  it.each([
    ['goes too, the folder goes', true],
    ['stays, the folder stays with it', false],
  ])(
    "holds a folder's delete until the inbox has caught up: when its note %s",
    async (_, noteGoes) => {
      const name = `held${++databases}`;
      const b = await secondDeviceWithPlan(name);
      const [folderDoc, noteDoc] = [await syncedDocOf(b, 'folder'), await syncedDocOf(b, 'note')];

      // the server is still sending when the folder's delete is in and the note's is not
      let sending = true;
      let tellCaughtUp = () => {};
      // Taken before the backend is replaced below, so that the wrapper calls the real liveSync
      // and not itself.
      const { liveSync } = b.backend;
      b.backend = {
        ...b.backend,
        liveSync: (local, remote, events) =>
          liveSync(local, remote, {
            ...events,
            onPaused: (error) => {
              // A pause without an error is the sign that the feed has caught up. While `sending`
              // holds, that sign is stored in `tellCaughtUp` instead of being passed on; a pause
              // with an error goes straight through.
              if (error !== undefined || !sending) return events.onPaused(error);
              tellCaughtUp = () => events.onPaused();
            },
          }),
      };
      await deleteInInbox(b, folderDoc);
      // The replaced backend must be in place by now, because engineFor hands `b.backend` to the
      // engine when it makes it.
      await startSync(b, form(name, { repeat: undefined }));
      // The folder's delete is in the inbox, but the engine has not been told that the inbox is
      // complete, so the folder must still stand.
      expect(await query(b.db, "SELECT COUNT(*) FROM folders WHERE name = 'Work'")).toEqual(['1']);
      if (noteGoes) await deleteInInbox(b, noteDoc);
      await b.engine!.syncNow();
      // The flag falls before the stored sign is released, so later pauses reach the engine
      // directly. If no pause has come yet, `tellCaughtUp` does nothing and the next one passes by
      // itself.
      sending = false;
      tellCaughtUp();
      await b.engine!.settled();

      expect((await notes(b.db)).length).toBe(noteGoes ? 0 : 1);
      const folders = noteGoes ? ['0'] : ['1'];
      expect(await query(b.db, "SELECT COUNT(*) FROM folders WHERE name = 'Work'")).toEqual(
        folders,
      );
      // what the server ends with: the folder gone with its note, or sent again for it
      const server = b.backend.remoteStore(form(name).url, {
        username: ADMIN.name,
        password: ADMIN.password,
      });
      // Both documents must share the note's fate: with `noteGoes` true both have to read as null,
      // with false both have to exist.
      const settledThere = async () =>
        ((await server.get(noteDoc)) === null) === noteGoes &&
        ((await server.get(folderDoc)) === null) === noteGoes;
      await until(settledThere, [b]);
      await halt(b);
    },
    90_000,
  );

  it('sends a change while it runs, and one written just before the app was killed at the next start', async () => {
    const name = `killed${++databases}`;
    const a = await syncedDeviceWithPlan(name);
    const b = await device();
    await startSync(b, form(name, { repeat: undefined }));
    await until(async () => (await notes(b.db)).length === 1, [a, b]);
    await a.db.execute("UPDATE files SET title = 'Plan B'");
    // This covers the running case: the new title has to reach `b` without any restart of `a`.
    await until(async () => (await notes(b.db))[0] === 'Plan B|<p>one</p>', [a, b]);

    // no pass runs between the write and the end of the app
    await halt(a);
    await a.db.execute(
      "INSERT INTO files VALUES (1700000000003, 1700000000001, 'Late', '<p>l</p>', 1, '', '')",
    );
    // The old engine had stopped before "Late" was written, so the reopened database is the one
    // place where the new engine can learn of it.
    await restart(a);
    await startSync(a, form(name, { repeat: undefined }));
    await until(async () => (await notes(b.db)).includes('Late|<p>l</p>'), [a, b]);
    await halt(a, b);
  }, 90_000);

  it('tells a wrong passphrase and a wrong password before writing anything', async () => {
    const name = `check${++databases}`;
    const a = await device();
    // Puts data on the server under the default passphrase, which gives the check something to
    // compare a different one with.
    await startSync(a, form(name));
    await halt(a);
    const c = await device();
    // A row of its own for `c`, to show below that the failed attempts left its data alone.
    await c.db.execute("INSERT INTO folders VALUES (1, 'Mine', 1)");
    expect((await connectSync(c.backend, form(name, { passphrase: 'other' }))).kind).toBe(
      'mismatch',
    );
    expect((await connectSync(c.backend, form(name, { password: 'wrong' }))).kind).toBe('refused');
    expect(await query(c.db, 'SELECT name FROM folders')).toEqual(['Mine']);
    // An empty database has no data to test a passphrase against, so a typing mistake would go
    // unnoticed. One entry alone is answered with 'needsRepeat', two that differ with
    // 'repeatDiffers'.
    const empty = `empty${++databases}`;
    expect((await connectSync(c.backend, form(empty, { repeat: undefined }))).kind).toBe(
      'needsRepeat',
    );
    expect((await connectSync(c.backend, form(empty, { repeat: 'typo' }))).kind).toBe(
      'repeatDiffers',
    );
  }, 90_000);

  it('keeps both sides whole when the server goes away mid-sync, and says so', async () => {
    // A server of its own, since this test stops it and the shared one has to last for the others.
    const own = await startSyncServer();
    const a = await device();
    // Three hundred notes of over 200 characters give the engine a load to send, so that the
    // server can go away while it is busy.
    for (let i = 0; i < 300; i++) {
      await a.db.execute(
        `INSERT INTO files VALUES (${1700000000000 + i}, 1, 'n${i}', '<p>${'x'.repeat(200)}</p>', 1, '', '')`,
      );
    }
    const engine = await engineFor(a, {
      url: `${own.origin}/away`,
      username: '',
      password: '',
      passphrase: 'p',
      repeat: 'p',
    });
    // Not awaited yet, so that the stop overlaps the start. Awaiting it afterwards also proves
    // that start() does not reject when the server is gone.
    const started = engine.start();
    await own.stop();
    await started;
    await engine.syncNow();
    // `statuses` keeps all reports, so it is enough that the engine said "unreachable" at some
    // point.
    await until(async () => a.statuses.includes(SyncStatus.unreachable), [a]);
    // Exactly the notes written above: the broken sync neither lost nor doubled one.
    expect(await query(a.db, 'SELECT COUNT(*) FROM files')).toEqual(['300']);
    await halt(a);
  }, 90_000);
});

describe('receipts between devices', () => {
  /** A picture as the app stores it: a WebP header, then bytes no body or id holds. */
  const picture = (seed: number) => {
    // The same seed gives the same bytes again, so a test can rebuild a picture to compare it.
    // With seed 3, byte 16 is (16 * 3 + 17) % 251 = 65.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * seed + 17) % 251);
    bytes.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    // The second mark belongs at offset 8; the four bytes between the marks keep their computed
    // values.
    bytes.set(
      [...'WEBP'].map((c) => c.charCodeAt(0)),
      8,
    );
    return bytes;
  };
  // Finds the transaction by title, as its id is assigned by the database. A title that matches
  // nothing adds no row and raises no error.
  const addReceipt = (db: SqlConnection, paymentTitle: string, bytes: Uint8Array) =>
    db.execute(
      'INSERT INTO quvela_receipts (payment_id, type, width, height, addedAt, bytes) ' +
        "SELECT id, 'image/webp', 40, 30, '2026-01-05T10:00:00', ? FROM payments WHERE title = ?",
      [bytes, paymentTitle],
    );
  const count = async (db: SqlConnection, table: string) =>
    Number((await query(db, `SELECT COUNT(*) FROM ${table}`))[0]);
  // A receipt is a full row where its picture is present and a stub where it is not, so the sum
  // counts receipts in either state.
  const receiptsOf = async (db: SqlConnection) =>
    (await count(db, 'quvela_receipts')) + (await count(db, 'quvela_receipt_stubs'));
  /** While the device is offline, its server's pictures cannot be fetched. */
  const cutOffPictures = (d: Device) => {
    // Bound before `d.backend` is replaced, so that the wrapper reaches the real method.
    const remoteStore = d.backend.remoteStore.bind(d.backend);
    d.backend = {
      ...d.backend,
      remoteStore: (url, credentials) => {
        const store = remoteStore(url, credentials);
        const fetch = store.getAttachment.bind(store);
        // `d.online` is read at each fetch, so a test can cut the pictures off and bring them back
        // while the engine runs. The store's other methods are left as they are.
        store.getAttachment = (id, name) =>
          d.online ? fetch(id, name) : Promise.reject(new StoreError('unreachable', 'offline'));
        return store;
      },
    };
  };
  const stubIds = async (db: SqlConnection) =>
    (await query(db, 'SELECT id FROM quvela_receipt_stubs ORDER BY id')).map(Number);

  it('sends a receipt without its picture, fetches it when shown, keeps adds of both sides and takes deletes along', async () => {
    const name = `receipts${++databases}`;
    const f = form;
    const a = await device();
    await a.db.execute(
      "INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) VALUES (1, 3, 12.5, 'DR', '2026-01-05 10:00:00', 'Lunch', '')",
    );
    const first = picture(3);
    await addReceipt(a.db, 'Lunch', first);
    await startSync(a, f(name));
    const b = await device();
    // This has to precede startSync, which hands the backend to the engine.
    cutOffPictures(b);
    await startSync(b, { ...f(name), repeat: undefined });
    await until(async () => (await stubIds(b.db)).length === 1, [a, b]);

    // the server holds the picture sealed, as bytes of no type; b has not pulled it
    const docs = JSON.stringify(
      await server.request('GET', `/${name}/_all_docs?include_docs=true&attachments=true`),
    );
    expect(docs).toContain('application/octet-stream');
    expect(docs).not.toContain('image/webp');
    expect(docs).not.toContain(Buffer.from(first.subarray(16, 64)).toString('base64'));
    const [docId] = await query(b.db, "SELECT docId FROM quvela_sync_docs WHERE kind = 'receipt'");
    expect(await b.backend.localStore().get(pictureDocId(docId!))).toBeNull();
    expect(await count(b.db, 'quvela_receipts')).toBe(0);

    // offline, the fetch fails and loses nothing; once the server answers, it is kept
    const [stub] = await stubIds(b.db);
    b.online = false;
    await expect(b.engine!.fetchReceipt(stub!)).rejects.toBeInstanceOf(PictureUnavailableError);
    // The stub has to outlive the failed fetch, as it is what a later attempt starts from.
    expect(await stubIds(b.db)).toEqual([stub]);
    b.online = true;
    // A rejected fetch counts as "not yet", so `until` tries again until the picture comes.
    await until(
      async () => (await b.engine!.fetchReceipt(stub!).catch(() => null)) !== null,
      [a, b],
    );
    // The full row takes over the stub's id, and its bytes must equal the first picture's. The
    // expected text is in upper case because SQLite's hex() writes it so.
    expect(await query(b.db, 'SELECT id, hex(bytes) FROM quvela_receipts')).toEqual([
      `${stub}|${Buffer.from(first).toString('hex').toUpperCase()}`,
    ]);
    expect(await stubIds(b.db)).toEqual([]);

    // both add a receipt to the transaction at once: both stay on both
    await addReceipt(a.db, 'Lunch', picture(5));
    // Different seeds make the two new pictures distinct, so the checks below can tell whose
    // receipt arrived.
    await addReceipt(b.db, 'Lunch', picture(7));
    // Three is the first receipt plus one from either side; a merge that let one add replace the
    // other would stay at two.
    await until(
      async () => (await receiptsOf(a.db)) === 3 && (await receiptsOf(b.db)) === 3,
      [a, b],
    );
    // `a` holds the pictures of seeds 3 and 5 itself, so its stub stands for the one `b` added
    // with seed 7.
    const [fromB] = await stubIds(a.db);
    await until(
      async () => (await a.engine!.fetchReceipt(fromB!).catch(() => null)) !== null,
      [a, b],
    );
    expect(await query(a.db, `SELECT hex(bytes) FROM quvela_receipts WHERE id = ${fromB}`)).toEqual(
      [Buffer.from(picture(7)).toString('hex').toUpperCase()],
    );

    // a delete on one goes on the other, and so does its picture on the server
    await a.db.execute(`DELETE FROM quvela_receipts WHERE hex(bytes) = ?`, [
      Buffer.from(first).toString('hex').toUpperCase(),
    ]);
    // One of three receipts is gone, and the delete must leave the other two in place.
    await until(async () => (await receiptsOf(b.db)) === 2, [a, b]);
    // The picture has a document of its own on the server, so its removal is checked apart from
    // the receipt's.
    await until(
      async () =>
        ((await server.request('GET', `/${name}/${pictureDocId(docId!)}`)) as { error?: string })
          .error === 'not_found',
      [a, b],
    );
    await halt(a, b);
  }, 120_000);
});
