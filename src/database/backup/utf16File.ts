import type { SqlValue } from '../../platform/sql';

/**
 * A reader of SQLite files in UTF-16, which our SQLite build cannot open: it walks the file's
 * b-trees itself and gives each table's rows, so that they can be written into a UTF-8 file.
 * It accounts for every page of the file (b-trees, overflow chains, free list, pointer maps)
 * exactly once, so a damaged file is refused rather than read in part.
 */

export interface SchemaEntry {
  readonly type: string;
  readonly name: string;
  readonly rootPage: number;
  readonly sql: string | null;
}

export interface StoredRow {
  readonly rowid: bigint;
  /** The record's values in column order; a record may hold fewer than the table has. */
  readonly values: SqlValue[];
}

class Damaged extends Error {
  constructor(what: string) {
    super(`The file is damaged: ${what}`);
    this.name = 'DamagedFileError';
  }
}

const check = (ok: boolean, what: string): void => {
  if (!ok) throw new Damaged(what);
};

export class Utf16File {
  readonly pageSize: number;
  readonly usable: number;
  readonly pageCount: number;
  readonly userVersion: number;
  readonly applicationId: number;
  private readonly view: DataView;
  private readonly littleEndian: boolean;
  private readonly seen = new Set<number>();

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const raw = this.view.getUint16(16);
    this.pageSize = raw === 1 ? 65536 : raw;
    this.usable = this.pageSize - bytes[20];
    this.pageCount = this.view.getUint32(28);
    this.userVersion = this.view.getInt32(60);
    this.applicationId = this.view.getInt32(68);
    const encoding = this.view.getUint32(56);
    check(encoding === 2 || encoding === 3, 'not a UTF-16 file');
    this.littleEndian = encoding === 2;
    check(this.pageCount * this.pageSize === bytes.length, 'length');
  }

  /** The rows of sqlite_master. */
  schema(): SchemaEntry[] {
    return [...this.rows(1)].map(({ values }) => {
      const [type, name, , rootPage, sql] = values.map((v) => (v.type === 'null' ? null : v.value));
      check(typeof type === 'string' && typeof name === 'string', 'schema row');
      check(sql === null || typeof sql === 'string', 'schema sql');
      return {
        type: type as string,
        name: name as string,
        rootPage: typeof rootPage === 'number' ? rootPage : 0,
        sql: sql as string | null,
      };
    });
  }

  /** Every row of the table b-tree rooted at `root`, in rowid order. */
  *rows(root: number): Generator<StoredRow> {
    // depth first, left to right: a stack of pages still to visit
    const stack = [root];
    while (stack.length > 0) {
      const page = stack.pop()!;
      const { type, cells, rightmost, end } = this.openPage(page);
      if (type === 0x05) {
        const children = cells.map((offset) => this.u32(offset));
        stack.push(rightmost, ...children.reverse());
        continue;
      }
      check(type === 0x0d, `page ${page} is no table page`);
      for (const offset of cells) {
        const [size, afterSize] = this.varint(offset);
        const [rowid, start] = this.varint(afterSize);
        const payload = this.payload(start, Number(size), this.usable - 35, end);
        yield { rowid: BigInt.asIntN(64, rowid), values: this.record(payload) };
      }
    }
  }

  /** Marks every page of the index b-tree rooted at `root` as used. */
  walkIndex(root: number): void {
    const stack = [root];
    while (stack.length > 0) {
      const page = stack.pop()!;
      const { type, cells, rightmost, end } = this.openPage(page);
      check(type === 0x02 || type === 0x0a, `page ${page} is no index page`);
      const maxLocal = Math.floor(((this.usable - 12) * 64) / 255) - 23;
      for (const offset of cells) {
        let at = offset;
        if (type === 0x02) {
          stack.push(this.u32(at));
          at += 4;
        }
        const [size, start] = this.varint(at);
        this.payload(start, Number(size), maxLocal, end);
      }
      if (type === 0x02) stack.push(rightmost);
    }
  }

  /** Marks the free list's pages as used. */
  walkFreeList(): void {
    let trunk = this.view.getUint32(32);
    let left = this.view.getUint32(36);
    while (trunk !== 0) {
      this.use(trunk);
      const base = (trunk - 1) * this.pageSize;
      const count = this.u32(base + 4);
      check(count <= this.usable / 4 - 2, 'free-list trunk');
      for (let i = 0; i < count; i++) this.use(this.u32(base + 8 + i * 4));
      left -= count + 1;
      trunk = this.u32(base);
    }
    check(left === 0, 'free-list count');
  }

  /** Throws unless every page was used exactly once (pointer-map and lock pages aside). */
  checkEveryPageUsed(): void {
    const autoVacuum = this.view.getUint32(52) !== 0;
    const lockPage = Math.floor(1073741824 / this.pageSize) + 1;
    const mapSpan = Math.floor(this.usable / 5) + 1;
    for (let page = 1; page <= this.pageCount; page++) {
      const isMap = autoVacuum && page >= 2 && (page - 2) % mapSpan === 0;
      if (isMap || page === lockPage) continue;
      check(this.seen.has(page), `page ${page} belongs to nothing`);
    }
  }

  private use(page: number): void {
    check(page >= 1 && page <= this.pageCount, `page ${page} outside the file`);
    check(!this.seen.has(page), `page ${page} used twice`);
    this.seen.add(page);
  }

  private openPage(page: number): {
    type: number;
    cells: number[];
    rightmost: number;
    /** Where the page's usable part ends, which no cell runs past. */
    end: number;
  } {
    this.use(page);
    const base = (page - 1) * this.pageSize;
    const header = page === 1 ? base + 100 : base;
    const type = this.u8(header);
    const interior = type === 0x02 || type === 0x05;
    const count = this.view.getUint16(header + 3);
    const pointers = header + (interior ? 12 : 8);
    // cells lie after the page's header and pointers, inside its usable part
    const first = pointers + count * 2 - base;
    const cells: number[] = [];
    for (let i = 0; i < count; i++) {
      const offset = this.view.getUint16(pointers + i * 2);
      check(offset >= first && offset < this.usable, `cell on page ${page}`);
      cells.push(base + offset);
    }
    return { type, cells, rightmost: interior ? this.u32(header + 8) : 0, end: base + this.usable };
  }

  /** A cell's payload of `size` bytes starting at `start`, with its overflow pages. */
  private payload(start: number, size: number, maxLocal: number, end: number): Uint8Array {
    const minLocal = Math.floor(((this.usable - 12) * 32) / 255) - 23;
    let local = size;
    if (size > maxLocal) {
      const k = minLocal + ((size - minLocal) % (this.usable - 4));
      local = k <= maxLocal ? k : minLocal;
    }
    check(start + local <= end, 'cell');
    const out = new Uint8Array(size);
    out.set(this.bytes.subarray(start, start + local));
    let filled = local;
    let next = local < size ? this.u32(start + local) : 0;
    while (filled < size) {
      check(next !== 0, 'overflow chain');
      this.use(next);
      const base = (next - 1) * this.pageSize;
      const take = Math.min(size - filled, this.usable - 4);
      out.set(this.bytes.subarray(base + 4, base + 4 + take), filled);
      filled += take;
      next = this.u32(base);
    }
    return out;
  }

  private record(payload: Uint8Array): SqlValue[] {
    const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
    const [headerSize, first] = varintIn(payload, 0);
    let at = first;
    let body = Number(headerSize);
    check(body <= payload.length, 'record header');
    const values: SqlValue[] = [];
    while (at < Number(headerSize)) {
      const [serial, next] = varintIn(payload, at);
      at = next;
      const type = Number(serial);
      const width = serialWidth(type);
      check(body + width <= payload.length, 'record');
      values.push(this.value(type, view, payload, body, width));
      body += width;
    }
    return values;
  }

  private value(
    type: number,
    view: DataView,
    payload: Uint8Array,
    at: number,
    width: number,
  ): SqlValue {
    if (type === 0) return { type: 'null' };
    if (type === 7) return { type: 'real', value: view.getFloat64(at) };
    if (type === 8 || type === 9) return { type: 'integer', value: type - 8 };
    if (type >= 1 && type <= 6) {
      let value = BigInt(view.getInt8(at));
      for (let i = 1; i < width; i++) value = (value << 8n) | BigInt(payload[at + i]);
      const safe =
        value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
      return { type: 'integer', value: safe ? Number(value) : value };
    }
    check(type >= 12, 'serial type');
    const bytes = payload.slice(at, at + width);
    if (type % 2 === 0) return { type: 'blob', value: bytes };
    check(width % 2 === 0, 'text');
    return { type: 'text', value: utf16Text(bytes, this.littleEndian) };
  }

  private u8(offset: number): number {
    check(offset < this.bytes.length, 'offset');
    return this.bytes[offset];
  }

  private u32(offset: number): number {
    check(offset + 4 <= this.bytes.length, 'offset');
    return this.view.getUint32(offset);
  }

  private varint(offset: number): [bigint, number] {
    return varintIn(this.bytes, offset);
  }
}

function serialWidth(type: number): number {
  if (type >= 12) return Math.floor((type - 12) / 2);
  return [0, 1, 2, 3, 4, 6, 8, 8, 0, 0, -1, -1][type];
}

/** An SQLite varint at `offset`: its value and the offset after it. */
function varintIn(bytes: Uint8Array, offset: number): [bigint, number] {
  let value = 0n;
  for (let i = 0; i < 9; i++) {
    check(offset + i < bytes.length, 'varint');
    const byte = bytes[offset + i];
    if (i === 8) return [(value << 8n) | BigInt(byte), offset + 9];
    value = (value << 7n) | BigInt(byte & 0x7f);
    if (byte < 0x80) return [value, offset + i + 1];
  }
  throw new Damaged('varint');
}

/** The text of UTF-16 `bytes`. */
function utf16Text(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const units: number[] = [];
  let text = '';
  for (let at = 0; at < bytes.length; at += 2) {
    units.push(view.getUint16(at, littleEndian));
    // in pieces: a call takes only so many arguments
    if (units.length === 4096) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}
