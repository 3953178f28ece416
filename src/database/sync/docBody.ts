import { isKindName, SYNC_KINDS, type KindName } from './syncKinds';

export type BodyValue = string | number | null;

/**
 * What a document holds once opened: the row's kind, its synced columns (references as document
 * ids) and when it was last edited, in milliseconds since the epoch.
 */
export interface DocBody {
  readonly k: KindName;
  readonly e: number;
  readonly v: Readonly<Record<string, BodyValue>>;
}

/** A body read from an opened document, checked column by column; throws on any other shape. */
export function parseBody(json: string): DocBody {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null) throw new TypeError('Not a document body');
  const { k, e, v } = value as Record<string, unknown>;
  if (!isKindName(k) || typeof e !== 'number' || typeof v !== 'object' || v === null) {
    throw new TypeError('Not a document body');
  }
  const values: Record<string, BodyValue> = {};
  for (const column of SYNC_KINDS[k].columns) {
    const cell = (v as Record<string, unknown>)[column.name];
    const expected = column.type === 'text' || column.ref ? 'string' : 'number';
    if (cell !== null && typeof cell !== expected) {
      throw new TypeError(`Document column ${column.name} has the wrong type`);
    }
    values[column.name] = (cell as BodyValue | undefined) ?? null;
  }
  return { k, e, v: values };
}

/** The note copy that keeps a losing version of a note. */
export function conflictCopy(body: DocBody): DocBody {
  const title = typeof body.v.title === 'string' ? body.v.title : '';
  return { ...body, v: { ...body.v, title: `${title} (conflict)` } };
}

export function sameContent(a: DocBody, b: DocBody): boolean {
  return a.k === b.k && JSON.stringify(a.v) === JSON.stringify(b.v);
}
