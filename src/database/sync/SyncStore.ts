import {
  plainValue,
  readInteger,
  sqlReal,
  type SqlArg,
  type SqlExecutor,
  type SqlRow,
  type SqlValues,
} from '../../platform/sql';
import { FINGERPRINT_FUNCTION } from '../../platform/sql/fingerprint';
import { deleteReceiptsOf } from '../dao/ReceiptDao';
import { TRASH_TABLE } from '../migrations/m001Trash';
import {
  SETTINGS_TABLE,
  TRANSFER_CATEGORY_ID_SQL,
  TRANSFER_CATEGORY_KEY,
} from '../migrations/m003Transfers';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { SYNC_DOCS_TABLE, SYNC_PENDING_TABLE, SYNC_STATE_TABLE } from '../migrations/m008SyncDocs';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';
import type { BodyValue, DocBody } from './docBody';
import {
  derivedDocId,
  SEED_ACCOUNT_DOC_ID,
  SEED_CATEGORY_COUNT,
  seedCategoryDocId,
  TRANSFER_CATEGORY_DOC_ID,
} from './docIds';
import type { RowScope } from './rowsToCheck';
import { KIND_NAMES, rowExists, SYNC_KINDS, type KindName, type SyncKind } from './syncKinds';

const DOCS = SYNC_DOCS_TABLE;

/** A row's change on its way out: its new body, or null once the row is deleted here. */
export interface OutgoingDoc {
  readonly docId: string;
  readonly kind: KindName;
  /** The revision this device last saw, which the new one follows; null for a new document. */
  readonly rev: string | null;
  readonly body: DocBody | null;
  /** Stands for the row's values as sent; null for a deleted row. */
  readonly fingerprint: string | null;
}

/** A document's winning version as it reached this device. */
export interface IncomingDoc {
  readonly docId: string;
  readonly rev: string;
  readonly body: DocBody | null;
}

/**
 * What applying a document did: `applied` changed a row of `kind`; `keptLocal` kept this
 * device's own newer or still needed row `rowId`, which goes out again; `waiting` names a
 * document the body refers to that has no row here yet; `held` is a delete of a row that others
 * still name, kept back while more may be on its way (the rows naming it could be going too).
 */
export type ApplyOutcome =
  | { readonly kind: KindName; readonly result: 'applied' | 'unchanged' }
  | { readonly kind: KindName; readonly result: 'keptLocal'; readonly rowId: number }
  | { readonly kind: KindName; readonly result: 'waiting'; readonly missing: string }
  | { readonly kind: KindName; readonly result: 'held' };

const fingerprintOf = (kind: SyncKind, alias: string) =>
  `${FINGERPRINT_FUNCTION}(${kind.columns.map((c) => `${alias}.${c.name}`).join(', ')})`;

const refColumn = (name: string) => `ref_${name}`;

/**
 * A condition (starting with AND) that keeps `column` to the scope's ids of `kind`, with its
 * bound value; null when the scope holds no row of the kind.
 */
function scopeCondition(
  scope: RowScope,
  kind: KindName,
  column: string,
): { sql: string; args: SqlArg[] } | null {
  if (scope === 'all') return { sql: '', args: [] };
  const ids = scope.get(kind);
  if (!ids || ids.length === 0) return null;
  return { sql: ` AND ${column} IN (SELECT value FROM json_each(?))`, args: [JSON.stringify(ids)] };
}

/** Ids of the rows that were in the file before any sync: seeds that meet as one. */
async function fixedDocIds(tx: SqlExecutor, kind: KindName): Promise<Map<number, string>> {
  const fixed = new Map<number, string>();
  if (kind === 'account') fixed.set(1, SEED_ACCOUNT_DOC_ID);
  if (kind === 'category') {
    for (let id = 1; id <= SEED_CATEGORY_COUNT; id++) fixed.set(id, seedCategoryDocId(id));
    const [row] = await tx.rawQuery(`SELECT ${TRANSFER_CATEGORY_ID_SQL} AS id`);
    if (row && row.id.type === 'integer')
      fixed.set(readInteger(row, 'id'), TRANSFER_CATEGORY_DOC_ID);
  }
  return fixed;
}

/**
 * The SQLite side of sync: which document stands for which row, which rows changed since they
 * were last synced, and writing documents that arrive into the rows. Change capture compares
 * rows with the fingerprint kept when each was last synced: every row, or the rows that the
 * connection's watch saw written (by any writer: a form, a CSV import, a recurring run, the
 * trash), so that a pass costs what changed, without triggers on the five tables.
 */
export class SyncStore {
  constructor(private readonly newDocId: () => string) {}

  /** Gives every row of `scope` that has none its document id. */
  async assignIds(tx: SqlExecutor, scope: RowScope = 'all'): Promise<void> {
    // occurrences and the transactions they make derive theirs, so that two devices running the
    // same series make one document each; seeds take their fixed ids
    const order: KindName[] = [
      'folder',
      'account',
      'category',
      'series',
      'occurrence',
      'payment',
      'note',
      'transfer',
      'receipt',
    ];
    for (const name of order) await this.assignKind(tx, SYNC_KINDS[name], scope);
  }

  private async assignKind(tx: SqlExecutor, kind: SyncKind, scope: RowScope): Promise<void> {
    const inScope = scopeCondition(scope, kind.name, 't.rowId');
    if (!inScope) return;
    const unmapped = await tx.rawQuery(
      `SELECT t.rowId AS rowId${this.derivationColumns(kind)} FROM (${kind.source}) t ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${DOCS} m WHERE m.kind = ? AND m.rowId = t.rowId)` +
        inScope.sql,
      [kind.name, ...inScope.args],
    );
    if (unmapped.length === 0) return;
    const fixed = await fixedDocIds(tx, kind.name);
    const taken = new Set(
      (
        await tx.rawQuery(
          `SELECT docId FROM ${DOCS} WHERE docId IN (${[...fixed.values(), '']
            .map(() => '?')
            .join(',')})`,
          [...fixed.values(), ''],
        )
      ).map((row) => String(plainValue(row.docId))),
    );
    const pairs: [number, string][] = unmapped.map((row) => {
      const rowId = readInteger(row, 'rowId');
      const seed = fixed.get(rowId);
      if (seed && !taken.has(seed)) return [rowId, seed];
      const basis = row.basis ? plainValue(row.basis) : null;
      return [rowId, typeof basis === 'string' ? derivedDocId(kind.name, basis) : this.newDocId()];
    });
    await tx.execute(
      `INSERT INTO ${DOCS} (docId, kind, rowId) SELECT value ->> 1, ?, value ->> 0 FROM json_each(?)`,
      [kind.name, JSON.stringify(pairs)],
    );
  }

  /** For derived ids: the document ids and numbers a row's id derives from. */
  private derivationColumns(kind: SyncKind): string {
    if (kind.name === 'occurrence') {
      return (
        `, (SELECT s.docId || ':' || t.occurrence FROM ${DOCS} s ` +
        "WHERE s.kind = 'series' AND s.rowId = t.series_id) AS basis"
      );
    }
    if (kind.name === 'payment') {
      return (
        `, (SELECT o.docId FROM ${DOCS} o JOIN ${SYNC_KINDS.occurrence.table} r ` +
        "ON o.kind = 'occurrence' AND o.rowId = r.rowid WHERE r.payment_id = t.rowId) AS basis"
      );
    }
    return '';
  }

  /**
   * Up to `limit` rows of `scope` changed or deleted since they were last synced, kinds that
   * others name first, each kind in row order from after its row in `cursor` (which moves on),
   * so that a long first sync reads each row once. Ids are assigned first, so a reference
   * always has its document id.
   */
  async collectChanges(
    tx: SqlExecutor,
    limit: number,
    now: number,
    cursor: Partial<Record<KindName, number>> = {},
    scope: RowScope = 'all',
  ): Promise<OutgoingDoc[]> {
    await this.assignIds(tx, scope);
    const out: OutgoingDoc[] = [];
    for (const name of KIND_NAMES) {
      if (out.length >= limit) break;
      const kind = SYNC_KINDS[name];
      const inScope = scopeCondition(scope, name, 't.rowId');
      if (!inScope) continue;
      const refs = kind.columns.filter((c) => c.ref);
      const refSelects = refs
        .map(
          (c) =>
            `, (SELECT r.docId FROM ${DOCS} r WHERE r.kind = '${c.ref}' AND r.rowId = t.${c.name}) ` +
            `AS ${refColumn(c.name)}`,
        )
        .join('');
      const changed = await tx.rawQuery(
        `SELECT t.*, m.docId AS m_docId, m.rev AS m_rev, ${fingerprintOf(kind, 't')} AS m_fp` +
          `${refSelects} FROM (${kind.source}) t JOIN ${DOCS} m ON m.kind = ? AND m.rowId = t.rowId ` +
          `WHERE t.rowId > ?${inScope.sql} AND m.fingerprint IS NOT ${fingerprintOf(kind, 't')} ` +
          'ORDER BY t.rowId LIMIT ?',
        [name, cursor[name] ?? Number.MIN_SAFE_INTEGER, ...inScope.args, limit - out.length],
      );
      for (const row of changed) {
        cursor[name] = readInteger(row, 'rowId');
        out.push({
          docId: String(plainValue(row.m_docId)),
          kind: name,
          rev: textOrNull(row.m_rev),
          fingerprint: String(plainValue(row.m_fp)),
          body: { k: name, e: now, v: bodyValues(kind, row) },
        });
      }
      if (out.length >= limit) break;
      const deletedInScope = scopeCondition(scope, name, 'm.rowId')!;
      const deleted = await tx.rawQuery(
        `SELECT docId, rev FROM ${DOCS} m WHERE m.kind = ? AND m.rowId IS NOT NULL` +
          `${deletedInScope.sql} AND NOT (${rowExists(kind, 'm.rowId')}) LIMIT ?`,
        [name, ...deletedInScope.args, limit - out.length],
      );
      for (const row of deleted) {
        out.push({
          docId: String(plainValue(row.docId)),
          kind: name,
          rev: textOrNull(row.rev),
          fingerprint: null,
          body: null,
        });
      }
    }
    return out;
  }

  /** Records that `doc` went out as revision `rev`. */
  async markSent(tx: SqlExecutor, doc: OutgoingDoc, rev: string): Promise<void> {
    if (doc.body === null) {
      await tx.execute(
        `UPDATE ${DOCS} SET rowId = NULL, fingerprint = NULL, rev = ? WHERE docId = ?`,
        [rev, doc.docId],
      );
      return;
    }
    await tx.execute(`UPDATE ${DOCS} SET fingerprint = ?, rev = ?, editedAt = ? WHERE docId = ?`, [
      doc.fingerprint,
      rev,
      doc.body.e,
      doc.docId,
    ]);
  }

  /** The kind of each of the documents this device knows among `docIds`. */
  async knownKinds(tx: SqlExecutor, docIds: readonly string[]): Promise<Map<string, KindName>> {
    const rows = await tx.rawQuery(
      `SELECT docId, kind FROM ${DOCS} WHERE docId IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(docIds)],
    );
    return new Map(
      rows.map((row) => [String(plainValue(row.docId)), String(plainValue(row.kind)) as KindName]),
    );
  }

  /** The revision this device last saw of each of the documents it knows among `docIds`. */
  async knownRevs(tx: SqlExecutor, docIds: readonly string[]): Promise<Map<string, string>> {
    const rows = await tx.rawQuery(
      `SELECT docId, rev FROM ${DOCS} WHERE rev IS NOT NULL AND docId IN ` +
        '(SELECT value FROM json_each(?))',
      [JSON.stringify(docIds)],
    );
    return new Map(rows.map((row) => [String(plainValue(row.docId)), String(plainValue(row.rev))]));
  }

  /**
   * Writes a document's winning version into its row. A row changed here since it was last
   * synced meets the document as a conflict: a note keeps both (this device's version as a
   * "(conflict)" copy), any other row keeps the later edit. A delete does not take away a row
   * that was edited here or that other rows still name; the row goes out again instead, once
   * the inbox has caught up (until then, with `holdReferencedDeletes`, the delete is held).
   */
  async applyIncoming(
    tx: SqlExecutor,
    doc: IncomingDoc,
    now: number,
    { holdReferencedDeletes = false } = {},
  ): Promise<ApplyOutcome> {
    const [mapped] = await tx.rawQuery(
      `SELECT kind, rowId, fingerprint, rev FROM ${DOCS} WHERE docId = ?`,
      [doc.docId],
    );
    const kindName = (doc.body?.k ??
      (mapped ? String(plainValue(mapped.kind)) : 'note')) as KindName;
    const kind = SYNC_KINDS[kindName];
    if (mapped && textOrNull(mapped.rev) === doc.rev)
      return { kind: kindName, result: 'unchanged' };
    const rowId = mapped && mapped.rowId.type !== 'null' ? readInteger(mapped, 'rowId') : null;
    const live = rowId !== null && (await this.exists(tx, kind, rowId));
    const dirty = live && (await this.isDirty(tx, kind, rowId, mapped));

    if (doc.body === null) {
      if (!mapped) {
        await tx.execute(`INSERT INTO ${DOCS} (docId, kind, rowId, rev) VALUES (?, ?, NULL, ?)`, [
          doc.docId,
          kindName,
          doc.rev,
        ]);
        return { kind: kindName, result: 'unchanged' };
      }
      const referenced = live && !dirty && (await this.isReferenced(tx, kind, rowId));
      // the rows naming it may be on their way out too, in a later batch: wait for the inbox
      if (referenced && holdReferencedDeletes) return { kind: kindName, result: 'held' };
      if (live && (dirty || referenced)) {
        await this.keepLocal(tx, doc);
        return { kind: kindName, result: 'keptLocal', rowId };
      }
      if (live) await this.deleteRow(tx, kind, rowId);
      await tx.execute(
        `UPDATE ${DOCS} SET rowId = NULL, fingerprint = NULL, rev = ? WHERE docId = ?`,
        [doc.rev, doc.docId],
      );
      return { kind: kindName, result: live ? 'applied' : 'unchanged' };
    }

    const body = doc.body;
    const resolved = await this.resolveRefs(tx, kind, body);
    if (typeof resolved === 'string')
      return { kind: kindName, result: 'waiting', missing: resolved };
    if (dirty) {
      if (kind.name !== 'note' && now > body.e) {
        await this.keepLocal(tx, doc);
        return { kind: kindName, result: 'keptLocal', rowId: rowId! };
      }
      if (kind.name === 'note') await this.copyNoteAsConflict(tx, rowId!);
    }
    const localId = live ? rowId! : await this.insertRow(tx, kind, resolved, doc.docId);
    if (live) await this.updateRow(tx, kind, localId, resolved);
    await tx.execute(
      `INSERT INTO ${DOCS} (docId, kind, rowId) VALUES (?, ?, ?) ` +
        'ON CONFLICT (docId) DO UPDATE SET rowId = excluded.rowId',
      [doc.docId, kindName, localId],
    );
    await tx.execute(
      `UPDATE ${DOCS} SET rev = ?, editedAt = ?, fingerprint = ` +
        `(SELECT ${fingerprintOf(kind, 't')} FROM (${kind.source}) t WHERE t.rowId = ?) WHERE docId = ?`,
      [doc.rev, body.e, localId, doc.docId],
    );
    return { kind: kindName, result: 'applied' };
  }

  private async exists(tx: SqlExecutor, kind: SyncKind, rowId: number): Promise<boolean> {
    const [row] = await tx.rawQuery(`SELECT ${rowExists(kind, '?1')} AS found`, [rowId]);
    return readInteger(row, 'found') !== 0;
  }

  private async isDirty(
    tx: SqlExecutor,
    kind: SyncKind,
    rowId: number,
    mapped: SqlRow,
  ): Promise<boolean> {
    const [row] = await tx.rawQuery(
      `SELECT ${fingerprintOf(kind, 't')} AS fp FROM (${kind.source}) t WHERE t.rowId = ?`,
      [rowId],
    );
    return !row || plainValue(row.fp) !== plainValue(mapped.fingerprint);
  }

  /** True when a live row of another kind names this one (a note its folder, say). */
  private async isReferenced(tx: SqlExecutor, kind: SyncKind, rowId: number): Promise<boolean> {
    for (const other of Object.values(SYNC_KINDS)) {
      for (const column of other.columns) {
        if (column.ref !== kind.name) continue;
        const [row] = await tx.rawQuery(
          `SELECT EXISTS (SELECT 1 FROM ${other.tables[0]} WHERE ${column.name} = ?) AS used`,
          [rowId],
        );
        if (readInteger(row, 'used') !== 0) return true;
      }
    }
    return false;
  }

  /** Keeps the row as it is here; it goes out on top of the document's latest revision. */
  private async keepLocal(tx: SqlExecutor, doc: IncomingDoc): Promise<void> {
    await tx.execute(`UPDATE ${DOCS} SET rev = ?, fingerprint = NULL WHERE docId = ?`, [
      doc.rev,
      doc.docId,
    ]);
  }

  /** The body's columns with references as local ids, or the first document id with no row. */
  private async resolveRefs(
    tx: SqlExecutor,
    kind: SyncKind,
    body: DocBody,
  ): Promise<Record<string, BodyValue> | string> {
    const values: Record<string, BodyValue> = {};
    for (const column of kind.columns) {
      const value = body.v[column.name] ?? null;
      if (!column.ref || value === null) {
        values[column.name] = value;
        continue;
      }
      const [row] = await tx.rawQuery(
        `SELECT rowId FROM ${DOCS} WHERE docId = ? AND kind = ? AND rowId IS NOT NULL`,
        [String(value), column.ref],
      );
      if (!row || !(await this.exists(tx, SYNC_KINDS[column.ref], readInteger(row, 'rowId')))) {
        return String(value);
      }
      values[column.name] = readInteger(row, 'rowId');
    }
    return values;
  }

  private async copyNoteAsConflict(tx: SqlExecutor, rowId: number): Promise<void> {
    const id = await this.newNoteId(tx);
    await tx.execute(
      'INSERT INTO files (id, folderId, title, content, colorCode, createDate, updateDate) ' +
        "SELECT ?, folderId, coalesce(title, '') || ' (conflict)', content, colorCode, createDate, " +
        `updateDate FROM (${SYNC_KINDS.note.source}) WHERE rowId = ? LIMIT 1`,
      [id, rowId],
    );
  }

  /** Folders and notes take ids in the clock's millisecond range, as the screens give them. */
  private async newNoteId(tx: SqlExecutor, kind: SyncKind = SYNC_KINDS.note): Promise<number> {
    const [row] = await tx.rawQuery(
      `SELECT max(${kind.tables.map((t) => `coalesce((SELECT max(id) FROM ${t}), 0)`).join(', ')}, 0) + 1 AS next`,
    );
    return Math.max(readInteger(row, 'next'), Date.now());
  }

  private async insertRow(
    tx: SqlExecutor,
    kind: SyncKind,
    values: Record<string, BodyValue>,
    docId: string,
  ): Promise<number> {
    if (kind.name === 'note') {
      const id = await this.newNoteId(tx);
      await this.writeNote(tx, id, values);
      return id;
    }
    const row = columnValues(kind, values);
    if (kind.name === 'folder') row.id = await this.newNoteId(tx, kind);
    if (kind.name === 'receipt') row.id = await newStubId(tx);
    // the stored totals of accounts and categories stay NULL, as in rows written after the seed
    const id = await tx.insert(kind.table, row);
    if (docId === TRANSFER_CATEGORY_DOC_ID) {
      await tx.execute(`INSERT OR REPLACE INTO ${SETTINGS_TABLE} (key, value) VALUES (?, ?)`, [
        TRANSFER_CATEGORY_KEY,
        id,
      ]);
    }
    return id;
  }

  private async updateRow(
    tx: SqlExecutor,
    kind: SyncKind,
    rowId: number,
    values: Record<string, BodyValue>,
  ): Promise<void> {
    if (kind.name === 'note') {
      await this.writeNote(tx, rowId, values);
      return;
    }
    // a receipt's row is a stub or, once its picture is here, a full one
    for (const table of kind.tables) {
      await tx.update(table, columnValues(kind, values), `${kind.idColumn} = ?`, [rowId]);
    }
  }

  /** A note in the trash travels with its time of deletion; it lands in the trash here too. */
  private async writeNote(
    tx: SqlExecutor,
    id: number,
    values: Record<string, BodyValue>,
  ): Promise<void> {
    const note: SqlValues = { id };
    for (const name of ['folderId', 'title', 'content', 'colorCode', 'createDate', 'updateDate']) {
      note[name] = values[name] ?? null;
    }
    const trashed = values.deletedAt !== null && values.deletedAt !== undefined;
    await tx.delete(trashed ? 'files' : TRASH_TABLE, 'id = ?', [id]);
    if (trashed) {
      const columns = {
        ...note,
        folderName: values.folderName ?? null,
        folderColorCode: values.folderColorCode ?? null,
        deletedAt: values.deletedAt ?? null,
      };
      await replaceRow(tx, TRASH_TABLE, columns);
    } else {
      await replaceRow(tx, 'files', note);
    }
  }

  private async deleteRow(tx: SqlExecutor, kind: SyncKind, rowId: number): Promise<void> {
    for (const table of kind.tables) await tx.delete(table, `${kind.idColumn} = ?`, [rowId]);
    if (kind.name === 'payment') await deleteReceiptsOf(tx, [rowId]);
  }

  async readState(tx: SqlExecutor, key: string): Promise<string | null> {
    const [row] = await tx.rawQuery(`SELECT value FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [key]);
    return row ? textOrNull(row.value) : null;
  }

  async writeState(tx: SqlExecutor, key: string, value: string | null): Promise<void> {
    await tx.execute(`INSERT OR REPLACE INTO ${SYNC_STATE_TABLE} (key, value) VALUES (?, ?)`, [
      key,
      value,
    ]);
  }

  async addPending(tx: SqlExecutor, docId: string): Promise<void> {
    await tx.execute(`INSERT OR IGNORE INTO ${SYNC_PENDING_TABLE} (docId) VALUES (?)`, [docId]);
  }

  /** The documents that wait; each stays listed until it is written. */
  async pending(tx: SqlExecutor): Promise<string[]> {
    const rows = await tx.rawQuery(`SELECT docId FROM ${SYNC_PENDING_TABLE} ORDER BY rowid`);
    return rows.map((row) => String(plainValue(row.docId)));
  }

  async removePending(tx: SqlExecutor, docId: string): Promise<void> {
    await tx.execute(`DELETE FROM ${SYNC_PENDING_TABLE} WHERE docId = ?`, [docId]);
  }

  /** Forgets every document: each row gets a new one at the next sync (seeds their fixed ones). */
  async forgetAll(tx: SqlExecutor): Promise<void> {
    await tx.execute(`DELETE FROM ${DOCS}`);
    await tx.execute(`DELETE FROM ${SYNC_STATE_TABLE}`);
    await tx.execute(`DELETE FROM ${SYNC_PENDING_TABLE}`);
  }

  /**
   * Forgets what the device's outbox held: every row goes out again at the next sync, under the
   * document id it had, so that setting sync up again on the same server makes no second copy.
   */
  async forgetRevisions(tx: SqlExecutor): Promise<void> {
    await tx.execute(`DELETE FROM ${DOCS} WHERE rowId IS NULL`);
    await tx.execute(`UPDATE ${DOCS} SET fingerprint = NULL, rev = NULL`);
    await tx.execute(`DELETE FROM ${SYNC_STATE_TABLE}`);
    await tx.execute(`DELETE FROM ${SYNC_PENDING_TABLE}`);
  }
}

/** Stubs count down from -1, apart from the receipts made here. */
async function newStubId(tx: SqlExecutor): Promise<number> {
  const [row] = await tx.rawQuery(
    `SELECT min(coalesce((SELECT min(id) FROM ${RECEIPTS_TABLE}), 0), ` +
      `coalesce((SELECT min(id) FROM ${RECEIPT_STUBS_TABLE}), 0), 0) - 1 AS id`,
  );
  return readInteger(row, 'id');
}

async function replaceRow(tx: SqlExecutor, table: string, values: SqlValues): Promise<void> {
  const names = Object.keys(values);
  await tx.execute(
    `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(values),
  );
}

function textOrNull(cell: SqlRow[string] | undefined): string | null {
  return cell && cell.type === 'text' ? cell.value : null;
}

function bodyValues(kind: SyncKind, row: SqlRow): Record<string, BodyValue> {
  const values: Record<string, BodyValue> = {};
  for (const column of kind.columns) {
    const cell = row[column.ref ? refColumn(column.name) : column.name];
    const value = cell ? plainValue(cell) : null;
    values[column.name] =
      typeof value === 'bigint' ? Number(value) : value instanceof Uint8Array ? null : value;
  }
  return values;
}

function columnValues(kind: SyncKind, values: Record<string, BodyValue>): SqlValues {
  const row: SqlValues = {};
  for (const column of kind.columns) {
    const value = values[column.name] ?? null;
    row[column.name] =
      column.type === 'real' && typeof value === 'number' ? sqlReal(value) : (value as SqlArg);
  }
  return row;
}
