import { parseBody, type DocBody } from '../../database/sync/docBody';
import { derivedDocId } from '../../database/sync/docIds';
import { resolveConflict, type Leaf } from '../../database/sync/mergeRules';
import {
  joinScopes,
  RowsToCheck,
  SYNCED_TABLES,
  type RowScope,
} from '../../database/sync/rowsToCheck';
import { KIND_NAMES, type KindName } from '../../database/sync/syncKinds';
import { SyncStore, type OutgoingDoc } from '../../database/sync/SyncStore';
import type { ReceiptPicture } from '../../model/Receipt';
import type { SqlConnection } from '../../platform/sql';
import { PictureDocs } from './pictureDocs';
import { SyncStatus, type SyncStatusText } from './syncStatus';
import {
  isPictureDoc,
  KEY_DOC,
  StoreError,
  type DocStore,
  type SavedSetup,
  type StoredDoc,
  type SyncBackend,
} from '../../platform/sync';

export { SyncStatus, type SyncStatusText };

export interface SyncEngineDeps {
  readonly backend: SyncBackend;
  readonly database: () => Promise<SqlConnection>;
  readonly log: (line: string) => void;
  /** Rows of these kinds were written from other devices: the screens read them again. */
  readonly onApplied: (kinds: ReadonlySet<KindName>) => void;
  readonly onStatus: (status: SyncStatusText) => void;
  readonly now?: () => number;
  /** How often to look for local changes, in ms. */
  readonly checkEvery?: number;
}

const BATCH = 200;
const SEQ_KEY = 'localSeq';

/**
 * The order to write documents in, whatever order they arrived in (the server's feed promises
 * none across documents): rows first, rows they name before them, then deletes, rows that name
 * others before the rows they name, so that a delete does not meet a row about to go too.
 */
function applyOrder<T extends { docId: string; leaf: Leaf }>(
  winners: readonly T[],
  kinds: ReadonlyMap<string, KindName>,
): T[] {
  const rank = ({ docId, leaf }: T) => {
    const kind = leaf.body?.k ?? kinds.get(docId);
    const index = kind === undefined ? KIND_NAMES.length : KIND_NAMES.indexOf(kind);
    return leaf.body ? index : 2 * KIND_NAMES.length - index;
  };
  // a stable sort: documents of one kind keep the feed's order
  return [...winners].sort((a, b) => rank(a) - rank(b));
}

/** What the status line says about a failure to reach the server. */
export function failureStatus(error: unknown, online: boolean): SyncStatusText {
  if (!online) return SyncStatus.offline;
  if (error instanceof StoreError && error.failure === 'refused') return SyncStatus.refused;
  return SyncStatus.unreachable;
}

/**
 * Keeps the SQLite file and the device's outbox and inbox of sealed documents in step, while
 * PouchDB's live replication carries the documents to and from the user's server. The SQLite
 * file stays the truth: rows changed here are sealed into the outbox, documents that arrive are
 * opened, settled when in conflict and written into the rows. One pass runs at a time.
 */
export class SyncEngine {
  private readonly store: SyncStore;
  private readonly local: DocStore;
  private readonly remote: DocStore;
  private readonly pictures: PictureDocs;
  private live?: { cancel(): Promise<void> };
  private ended: Promise<void> = Promise.resolve();
  private timer?: ReturnType<typeof setTimeout>;
  private queue: Promise<void> = Promise.resolve();
  /** Every row at first: the safety net for whatever changed while no watch was on. */
  private readonly toCheck = new RowsToCheck();
  private stopped = false;
  /** The server has nothing more for the inbox: a held delete can be settled. */
  private inboxCaughtUp = false;
  /** Whether this pass holds deletes of rows still named: taken as the pass starts. */
  private holdingDeletes = true;
  private status: SyncStatusText = SyncStatus.syncing;
  private stopWatching?: () => void;

  constructor(
    private readonly setup: SavedSetup,
    private readonly deps: SyncEngineDeps,
  ) {
    this.store = new SyncStore(() => deps.backend.crypto.randomDocId());
    this.local = deps.backend.localStore();
    this.remote = deps.backend.remoteStore(setup.url, setup.credentials);
    this.pictures = new PictureDocs(
      deps.backend.crypto,
      setup.key,
      this.local,
      this.remote,
      deps.log,
    );
  }

  get currentStatus(): SyncStatusText {
    return this.status;
  }

  /** Checks that the server's data is under this key, then syncs until `stop`. */
  async start(): Promise<void> {
    this.setStatus(SyncStatus.syncing);
    try {
      const keyDoc = await this.remote.get(KEY_DOC);
      if (keyDoc && !(await this.deps.backend.crypto.matches(this.setup.key, keyDoc))) {
        this.setStatus(SyncStatus.mismatch);
        this.stopped = true;
        return;
      }
    } catch (error) {
      // the outbox fills meanwhile; replication starts over when the server answers
      this.setStatus(failureStatus(error, this.deps.backend.online()));
    }
    if (this.stopped) return;
    this.live = this.deps.backend.liveSync(this.local, this.remote, {
      onChange: (direction) => {
        if (direction !== 'pull') return;
        this.inboxCaughtUp = false;
        void this.schedule();
      },
      onActive: () => {
        this.inboxCaughtUp = false;
        this.setStatus(SyncStatus.syncing);
      },
      onPaused: (error) => {
        if (error !== undefined) return void this.explainFailure();
        this.inboxCaughtUp = true;
        void this.schedule();
      },
    });
    this.stopWatching = this.deps.backend.watchOnline(() => void this.syncNow());
    this.tick();
    await this.syncNow();
  }

  /** One pass now: documents in, changed rows out. */
  syncNow(): Promise<void> {
    return this.schedule(true);
  }

  /**
   * Fetches the picture of a receipt that came from another device, the first time it is shown,
   * and keeps it; null when the receipt is gone. Throws PictureUnavailableError while it cannot
   * be had: the receipt stays, to be tried again.
   */
  async fetchReceipt(rowId: number): Promise<ReceiptPicture | null> {
    return this.pictures.fetch(await this.deps.database(), rowId);
  }

  /** Ends replication; the rows and the outbox stay as they are. */
  stop(): void {
    this.stopped = true;
    if (this.live) this.ended = this.live.cancel();
    this.live = undefined;
    this.stopWatching?.();
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  /** Empties the device's outbox and inbox; call after `stop`. */
  async destroyOutbox(): Promise<void> {
    await this.local.destroy();
  }

  /** After `stop`: every row goes out again at the next setup, under its document id. */
  async forgetRevisions(): Promise<void> {
    const db = await this.deps.database();
    await db.transaction((tx) => this.store.forgetRevisions(tx));
  }

  /**
   * After `stop`, once a restored file is the truth here: deletes every document on the server
   * (rows that name others before the rows they name, so that no device keeps a row for a
   * reference that is about to go too) and forgets them here, so that the next start sends
   * every row anew and every other device ends up with this device's data.
   */
  async replaceServerCopy(): Promise<void> {
    const docs = (await this.remote.allDocs()).filter(
      (doc) => doc._id !== KEY_DOC && !doc._id.startsWith('_'),
    );
    const order = new Map<string, number>();
    for (const doc of docs) {
      const leaf = await this.leaf(doc);
      order.set(doc._id, leaf?.body ? KIND_NAMES.indexOf(leaf.body.k) : KIND_NAMES.length);
    }
    docs.sort((a, b) => order.get(b._id)! - order.get(a._id)!);
    for (let i = 0; i < docs.length; i += BATCH) {
      await this.remote.bulkDocs(
        docs.slice(i, i + BATCH).map((doc) => ({ _id: doc._id, _rev: doc._rev, _deleted: true })),
      );
    }
    await this.local.destroy();
    const db = await this.deps.database();
    await db.transaction((tx) => this.store.forgetAll(tx));
  }

  /** Waits for the passes under way and, after `stop`, for replication to end. */
  async settled(): Promise<void> {
    await Promise.all([this.queue, this.ended]);
  }

  private tick(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      void this.checkLocal().finally(() => this.tick());
    }, this.deps.checkEvery ?? 3000);
  }

  /** A pass when rows of a synced kind changed since the last one. */
  private async checkLocal(): Promise<void> {
    await this.gatherChanges(await this.deps.database());
    if (!this.toCheck.isEmpty) await this.schedule();
  }

  private async gatherChanges(db: SqlConnection): Promise<void> {
    this.toCheck.addChanged(await db.takeChangedRows(SYNCED_TABLES));
  }

  private schedule(force = false): Promise<void> {
    if (this.stopped && !force) return this.queue;
    this.queue = this.queue.then(() => this.pass()).catch((error: unknown) => this.failed(error));
    return this.queue;
  }

  private async pass(): Promise<void> {
    if (this.stopped) return;
    const db = await this.deps.database();
    const applied = new Set<KindName>();
    this.holdingDeletes = !this.inboxCaughtUp;
    await this.gatherChanges(db);
    let scope = this.toCheck.take();
    try {
      await this.pull(db, applied, scope);
      // rows kept over what came in go out now
      scope = joinScopes(scope, this.toCheck.take());
      await this.push(db, applied, scope);
    } catch (error) {
      this.toCheck.putBack(scope);
      throw error;
    }
    if (applied.size > 0) this.deps.onApplied(applied);
    if (!this.deps.backend.online()) this.setStatus(SyncStatus.offline);
    else if (this.status === SyncStatus.syncing || this.status === SyncStatus.offline) {
      this.setStatus(SyncStatus.upToDate);
    }
  }

  private async failed(error: unknown): Promise<void> {
    // a failed pass changes nothing half-way: each document is written in a transaction
    this.deps.log(`Sync pass failed: ${error instanceof Error ? error.name : 'unknown'}`);
    this.setStatus(failureStatus(error, this.deps.backend.online()));
  }

  private async explainFailure(): Promise<void> {
    try {
      await this.remote.docCount();
    } catch (error) {
      this.setStatus(failureStatus(error, this.deps.backend.online()));
    }
  }

  private setStatus(status: SyncStatusText): void {
    if (this.status === status) return;
    this.status = status;
    this.deps.onStatus(status);
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private async pull(db: SqlConnection, applied: Set<KindName>, scope: RowScope): Promise<void> {
    for (;;) {
      const since = (await db.transaction((tx) => this.store.readState(tx, SEQ_KEY))) ?? '0';
      const { rows, lastSeq } = await this.local.changes(since, BATCH);
      await this.receive(
        db,
        rows.map((row) => row.doc),
        applied,
        scope,
        lastSeq,
      );
      if (rows.length < BATCH || lastSeq === since) break;
    }
    const waiting = await db.transaction((tx) => this.store.pending(tx));
    // a held delete is asked for as a deletion: the store gives no body-less document to `get`
    const docs = await Promise.all(waiting.map((id) => this.local.latest(id)));
    await this.receive(
      db,
      docs.filter((doc) => doc !== null),
      applied,
      scope,
    );
  }

  private async leaf(doc: StoredDoc): Promise<Leaf | null> {
    if (doc._deleted || typeof doc.c !== 'string') return { rev: doc._rev ?? '', body: null };
    try {
      const text = await this.deps.backend.crypto.open(this.setup.key, doc._id, doc.c);
      return { rev: doc._rev ?? '', body: parseBody(text) };
    } catch {
      // a document that does not open under this key, or whose body moved, is left out
      this.deps.log('A sync document did not open and was left out');
      return null;
    }
  }

  private async sealed(docId: string, body: DocBody): Promise<string> {
    return this.deps.backend.crypto.seal(this.setup.key, docId, JSON.stringify(body));
  }

  /**
   * Opens a document and settles its conflicts; gives the winner to write into the rows, or null
   * when there is nothing to write (not ours, unreadable, or settled into a newer revision).
   */
  private async settle(doc: StoredDoc): Promise<Leaf | null> {
    const notRows = doc._id === KEY_DOC || doc._id.startsWith('_') || isPictureDoc(doc._id);
    const winner = notRows ? null : await this.leaf(doc);
    const conflicts = doc._conflicts ?? [];
    if (!winner || conflicts.length === 0) return winner;
    const losers: Leaf[] = [];
    for (const rev of conflicts) {
      const other = await this.local.get(doc._id, { rev });
      const leaf = other && (await this.leaf(other));
      if (leaf) losers.push(leaf);
    }
    const settled = resolveConflict(winner, losers);
    const writes: StoredDoc[] = [];
    for (const copy of settled.copies) {
      const id = derivedDocId(doc._id, copy.fromRev);
      if (!(await this.local.get(id)))
        writes.push({ _id: id, c: await this.sealed(id, copy.body) });
    }
    for (const rev of settled.remove) writes.push({ _id: doc._id, _rev: rev, _deleted: true });
    if (settled.rewrite && settled.chosen.body) {
      writes.push({
        _id: doc._id,
        _rev: winner.rev,
        c: await this.sealed(doc._id, settled.chosen.body),
      });
    }
    await this.local.bulkDocs(writes);
    // a rewritten document comes back as a later change, with the chosen version
    return settled.rewrite ? null : winner;
  }

  /**
   * Writes the winners of `docs` into the rows in one transaction, with the last change seen
   * (`seq`) when given: a failure writes none of them and the next pass starts there again.
   * The rows of `scope` get their document ids first, so that a seed meets its twin.
   */
  private async receive(
    db: SqlConnection,
    docs: readonly StoredDoc[],
    applied: Set<KindName>,
    scope: RowScope,
    seq?: string,
  ): Promise<void> {
    const winners: { docId: string; leaf: Leaf }[] = [];
    // this device's own writes come back through the changes feed: nothing to open there
    const known = await db.transaction((tx) =>
      this.store.knownRevs(
        tx,
        docs.map((doc) => doc._id),
      ),
    );
    for (const doc of docs) {
      if (known.get(doc._id) === doc._rev && !doc._conflicts?.length) continue;
      const leaf = await this.settle(doc);
      if (leaf) winners.push({ docId: doc._id, leaf });
    }
    const outcomes = await db.transaction(async (tx) => {
      await this.store.assignIds(tx, scope);
      const kinds = await this.store.knownKinds(
        tx,
        winners.map((w) => w.docId),
      );
      const results = [];
      const receiptsGone: string[] = [];
      for (const { docId, leaf } of applyOrder(winners, kinds)) {
        const result = await this.store.applyIncoming(
          tx,
          { docId, rev: leaf.rev, body: leaf.body },
          this.now(),
          { holdReferencedDeletes: this.holdingDeletes },
        );
        // in the same transaction as the row: a document waits until it is written
        if (result.result === 'waiting' || result.result === 'held') {
          await this.store.addPending(tx, docId);
        } else await this.store.removePending(tx, docId);
        if (result.kind === 'receipt' && !leaf.body && result.result !== 'keptLocal') {
          receiptsGone.push(docId);
        }
        results.push(result);
      }
      if (seq !== undefined) await this.store.writeState(tx, SEQ_KEY, seq);
      return { results, receiptsGone };
    });
    for (const outcome of outcomes.results) {
      if (outcome.result === 'applied') applied.add(outcome.kind);
      if (outcome.result === 'keptLocal') this.toCheck.add(outcome.kind, outcome.rowId);
    }
    const removals = await this.pictures.removals(outcomes.receiptsGone);
    if (removals.length > 0) await this.local.bulkDocs(removals);
  }

  private async push(db: SqlConnection, applied: Set<KindName>, scope: RowScope): Promise<void> {
    const cursor = {};
    for (;;) {
      const docs = await db.transaction((tx) =>
        this.store.collectChanges(tx, BATCH, this.now(), cursor, scope),
      );
      if (docs.length === 0) return;
      const sendable = docs.filter((doc) => doc.body !== null || doc.rev !== null);
      const stored = await Promise.all(sendable.map((doc) => this.toStored(doc)));
      // new receipts take their pictures along; one already in the outbox conflicts and stays
      const pictures = await this.pictures.outgoing(db, sendable);
      const revs = await this.local.bulkDocs([...stored, ...pictures]);
      const conflicted: string[] = [];
      await db.transaction(async (tx) => {
        for (const doc of docs.filter((d) => d.body === null && d.rev === null)) {
          await this.store.markSent(tx, doc, '');
        }
        for (const [i, doc] of sendable.entries()) {
          const rev = revs[i];
          if (rev) await this.store.markSent(tx, doc, rev);
          else conflicted.push(doc.docId);
        }
      });
      // a document that moved on meanwhile meets this device's row as a conflict
      const current = await Promise.all(
        conflicted.map((id) => this.local.get(id, { conflicts: true })),
      );
      await this.receive(
        db,
        current.filter((doc) => doc !== null),
        applied,
        scope,
      );
      if (conflicted.length === sendable.length && sendable.length > 0) {
        // the rows after this batch wait for the next pass
        this.toCheck.putBack(scope);
        return;
      }
      if (docs.length < BATCH) return;
    }
  }

  private async toStored(doc: OutgoingDoc): Promise<StoredDoc> {
    const rev = doc.rev ? { _rev: doc.rev } : {};
    if (doc.body === null) return { _id: doc.docId, ...rev, _deleted: true };
    return { _id: doc.docId, ...rev, c: await this.sealed(doc.docId, doc.body) };
  }
}
