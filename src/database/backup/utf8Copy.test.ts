/*
 * Builds real SQLite files in UTF-16 from SQL text, copies them with `copyUtf16Into`, and compares
 * the result with what the same statements write into a UTF-8 file. The first half varies page
 * size, byte order, reserved bytes and auto-vacuum over one large set of statements. The second
 * half works on a small file whose layout is known: `Damage` takes a copy of a fixture, an edit
 * changes a few bytes of it, and the copy must then either still succeed or be refused with the
 * target left empty.
 */
import { describe, expect, test } from 'vitest';
import { sqliteFile, sqliteQuery } from '../../../e2e/fixtures/sqliteFiles';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { copyUtf16Into } from './utf8Copy';

/** Tables, rows and statements that exercise every kind of record and page a file can hold. */
const CONTENT = `
-- first, so that the sequence table comes early in the schema and is copied last all the same
CREATE TABLE counted (id INTEGER PRIMARY KEY AUTOINCREMENT, v);
INSERT INTO counted (v) VALUES ('a'), ('b'), ('c');
DELETE FROM counted WHERE v = 'c';
CREATE TABLE "odd ""name""" (a, b);
INSERT INTO "odd ""name""" VALUES ('quoted', 1);
CREATE TABLE plain (x TEXT, y REAL, z BLOB);
INSERT INTO plain (rowid, x, y, z) VALUES (5, 'five', -1.5, X'00FF'), (-3, NULL, 0.0, X''),
  (16384, 'a varint with a 0x80 byte', 1e300, NULL);
CREATE TABLE numbers (id INTEGER PRIMARY KEY, n INTEGER);
INSERT INTO numbers (n) VALUES (0), (1), (-1), (127), (-129), (32768), (-8388609), (2147483648),
  (-140737488355329), (9007199254740991), (9007199254740993), (-9007199254740993),
  (-9223372036854775808);
CREATE TABLE later (id INTEGER PRIMARY KEY, a);
INSERT INTO later VALUES (1, 'before');
ALTER TABLE later ADD COLUMN b DEFAULT 'added';
INSERT INTO later VALUES (2, 'after', 'set');
CREATE TABLE coded (code TEXT PRIMARY KEY, v);
INSERT INTO coded VALUES ('x', 1);
CREATE TABLE computed (id INTEGER PRIMARY KEY, a INTEGER,
  twice INTEGER GENERATED ALWAYS AS (a * 2) VIRTUAL, c TEXT,
  next INTEGER GENERATED ALWAYS AS (a + 1) STORED, d TEXT);
INSERT INTO computed (a, c, d) VALUES (20, 'kept', 'after');
CREATE TABLE many (id INTEGER PRIMARY KEY, t TEXT);
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
  INSERT INTO many SELECT i, printf('%.*c', i % 300, 'é') FROM n;
INSERT INTO many VALUES (9999, printf('%.20000c', 'ü'));
CREATE INDEX many_t ON many (t);
CREATE TABLE behind (id INTEGER PRIMARY KEY AUTOINCREMENT, v);
INSERT INTO behind (v) VALUES ('x'), ('y');
UPDATE sqlite_sequence SET seq = 1 WHERE name = 'behind';
-- on pages of 512 (8 reserved), 512, 1024 and 4096 bytes: the largest part a page keeps of a
-- payload, and one overflow page's worth more, which the page then keeps whole
CREATE TABLE edge (b BLOB);
INSERT INTO edge VALUES (zeroblob(966)), (zeroblob(982)), (zeroblob(2006)), (zeroblob(8150));
CREATE VIEW short AS SELECT id FROM many WHERE length(t) < 3;
CREATE TRIGGER keep AFTER DELETE ON plain BEGIN INSERT INTO counted (v) VALUES ('gone'); END;
DELETE FROM many WHERE id BETWEEN 1000 AND 1200;
PRAGMA application_id = 7;
PRAGMA user_version = 5;
`;

/** Everything a file holds, to compare two files by. */
async function everything(db: SqlConnection) {
  // Ordered by name because the copy creates tables before indexes, views and triggers, so the
  // schema order may differ from the source. The root pages are left out for the same reason: they
  // depend on layout, not on content.
  const schema = (
    await db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name')
  ).map(plainRow);
  const rows: Record<string, unknown[]> = {};
  // sqlite_sequence is listed in sqlite_master as a table too, so the AUTOINCREMENT counters are
  // compared along with the ordinary rows.
  for (const { type, name } of schema) {
    if (type !== 'table') continue;
    const quoted = `"${String(name).replace(/"/g, '""')}"`;
    // `*` leaves out the implicit rowid, so it is asked for by name. Without it, a copy that
    // renumbered the rows of `plain` (5, -3, 16384) would go unnoticed.
    rows[String(name)] = (
      await db.rawQuery(`SELECT rowid AS quvela_rowid, * FROM ${quoted} ORDER BY rowid`)
    ).map(plainRow);
  }
  const [ids] = await db.rawQuery('PRAGMA application_id');
  // A sound database answers with the single row 'ok'. As the UTF-8 file gives that too, comparing
  // the two also checks the structure of the copy.
  const [check] = await db.rawQuery('PRAGMA integrity_check');
  return {
    schema,
    rows,
    ids: plainRow(ids),
    version: await db.getVersion(),
    check: plainRow(check),
  };
}

/**
 * The target must be empty, so each call opens one from a new driver. The connection comes back
 * open, for the caller to query.
 */
async function converted(bytes: Uint8Array): Promise<SqlConnection> {
  const target = await new NodeSqlDriver().open('/copy.db');
  await copyUtf16Into(bytes, target);
  return target;
}

describe('a UTF-16 file copied into UTF-8', () => {
  // the same for every layout: made once
  let expected: Awaited<ReturnType<typeof everything>> | undefined;
  // Each case gives statements to run before CONTENT and, in the last one, some to run after it.
  // Encoding, page size and auto-vacuum have to come first, because SQLite fixes them once the
  // first table is written.
  test.each([
    ['UTF-16le', "PRAGMA encoding = 'UTF-16le';"],
    ['UTF-16be on pages of 512 bytes', "PRAGMA encoding = 'UTF-16be'; PRAGMA page_size = 512;"],
    [
      'UTF-16le with auto-vacuum and free pages',
      "PRAGMA encoding = 'UTF-16le'; PRAGMA page_size = 1024; PRAGMA auto_vacuum = INCREMENTAL;",
    ],
    ['UTF-16le on pages of 65536 bytes', "PRAGMA encoding = 'UTF-16le'; PRAGMA page_size = 65536;"],
    [
      'UTF-16le with 8 bytes of each page reserved, auto-vacuum and many pointer-map pages',
      ".filectrl reserve_bytes 8\nPRAGMA encoding = 'UTF-16le'; PRAGMA page_size = 512;" +
        'PRAGMA auto_vacuum = FULL;',
    ],
    // statistics are SQLite's own, to be gathered again
    ['UTF-16le with statistics, which stay behind', "PRAGMA encoding = 'UTF-16le';", 'ANALYZE;'],
  ])(
    '%s holds what the same statements write into a UTF-8 file',
    async (_name, before, after = '') => {
      // Whichever case runs first builds this, so a single case run by itself works as well.
      expected ??= await everything(
        await new NodeSqlDriver(new Map([['/u.db', sqliteFile(CONTENT)]])).open('/u.db'),
      );
      const bytes = sqliteFile(CONTENT + after, { before });
      // After ANALYZE the source has a statistics table that `expected` lacks. The two still match
      // because `copyRows` reads the rows of such sqlite_ tables without writing them.
      expect(await everything(await converted(bytes))).toEqual(expected);
    },
  );

  test('with a text longer than a call takes arguments holds it whole', async () => {
    // a note's HTML may reach 1 MB
    const sql = "CREATE TABLE long (t); INSERT INTO long VALUES (printf('%.1000000c', 'ü'));";
    const copy = await converted(
      sqliteFile(sql + 'PRAGMA user_version = 1;', { before: "PRAGMA encoding = 'UTF-16le';" }),
    );
    // The comparison runs inside SQLite, so the million characters are checked without passing
    // through the driver as a result.
    const [row] = await copy.rawQuery("SELECT t = printf('%.1000000c', 'ü') AS same FROM long");
    expect(plainRow(row)).toEqual({ same: 1 });
  });

  // dbstat creates no tables to hold its data, so that case rests on the root page of 0 alone,
  // while the first one rests on the WITHOUT ROWID in the table's SQL.
  test.each([
    ['a table without rowid', 'CREATE TABLE k (a PRIMARY KEY, b) WITHOUT ROWID;'],
    ['a virtual table', 'CREATE VIRTUAL TABLE words USING fts5(a);'],
    ['a virtual table without tables of its own', 'CREATE VIRTUAL TABLE pages USING dbstat;'],
  ])('with %s is refused, and nothing is written', async (_name, sql) => {
    const target = await new NodeSqlDriver().open('/copy.db');
    // The ordinary table `t` is one the copy could carry. If tables were created before the schema
    // was checked, it would show up in the target.
    const bytes = sqliteFile(`CREATE TABLE t (a); INSERT INTO t VALUES (1); ${sql}`, {
      before: "PRAGMA encoding = 'UTF-16le';",
    });
    await expect(copyUtf16Into(bytes, target)).rejects.toThrow(/cannot carry/);
    expect(await target.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);
  });
});

/** A small file of every kind of page: interior and leaf pages, overflow chains, a free list. */
const SMALL = `
CREATE TABLE s (a);
INSERT INTO s VALUES (7);
CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
  INSERT INTO t SELECT i, printf('v%d', i) FROM n;
INSERT INTO t VALUES (1000, printf('%.1000c', 'L'));
CREATE INDEX t_v ON t (v);
CREATE VIEW tv AS SELECT v FROM t;
CREATE TABLE gone (x);
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 260)
  INSERT INTO gone SELECT zeroblob(400) FROM n;
DROP TABLE gone;
PRAGMA user_version = 1;
`;
// 8 bytes of each page reserved: room for what a damaged page points to past its usable part
const PAGE = 512;
/**
 * 504 bytes. The limits in the cases below are counted from here, not from the page size.
 */
const USABLE = PAGE - 8;
const LAYOUT = `.filectrl reserve_bytes 8\nPRAGMA encoding = 'UTF-16le'; PRAGMA page_size = ${PAGE};`;

interface Small {
  readonly bytes: Uint8Array;
  /** Which table or index each page belongs to, and its kind, as sqlite3 tells. */
  readonly pages: readonly { name: string; pageno: number; pagetype: string }[];
  /**
   * Page numbers in list order, each trunk followed by its leaves.
   */
  readonly free: readonly number[];
}

/**
 * Follows the free list by hand: the file header holds the first trunk at byte 32, and a trunk
 * holds the next trunk, its number of leaves and then the leaves, 4 bytes each and big-endian. A
 * next trunk of 0 ends the list. Pages count from 1, so page n starts at (n - 1) * 512.
 */
function small(before: string): Small {
  const bytes = sqliteFile(SMALL, { before });
  const pages = sqliteQuery(bytes, 'SELECT name, pageno, pagetype FROM dbstat') as never;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const free: number[] = [];
  for (let trunk = view.getUint32(32); trunk !== 0; trunk = view.getUint32((trunk - 1) * PAGE)) {
    const base = (trunk - 1) * PAGE;
    free.push(trunk);
    for (let i = 0; i < view.getUint32(base + 4); i++) free.push(view.getUint32(base + 8 + i * 4));
  }
  return { bytes, pages, free };
}

/**
 * Built once and shared by the cases below, so nothing may write to these bytes. INCREMENTAL
 * leaves the pages of the dropped table in the free list, where FULL would cut them off.
 */
const fixtures = {
  plain: small(LAYOUT),
  vacuum: small(`${LAYOUT} PRAGMA auto_vacuum = INCREMENTAL;`),
};

/** A copy of a small file to damage, with what finds its parts. */
class Damage {
  /**
   * Not readonly, since one case replaces the array with a longer one.
   */
  bytes: Uint8Array;
  constructor(private readonly file: Small) {
    this.bytes = file.bytes.slice();
  }

  /**
   * Made anew at each use so that it follows `bytes` when that is replaced. No offset is passed,
   * so `bytes` must begin at the start of its buffer.
   */
  get view() {
    return new DataView(this.bytes.buffer);
  }

  get pageCount() {
    return this.bytes.length / PAGE;
  }

  /**
   * The list as the fixture had it, whatever `freeList` has written since.
   */
  get free() {
    return this.file.free;
  }

  /** The first page of `name` of `type` (internal, leaf or overflow). */
  page(name: string, type: string): number {
    const found = this.file.pages.find((p) => p.name === name && p.pagetype === type);
    // Fails the test here, so that an edit which finds no page cannot pass for one that damaged
    // something.
    if (!found) throw new Error(`no ${type} page of ${name}`);
    return found.pageno;
  }

  /** The positions of the cell pointers of `page`, which is not page 1. */
  pointers(page: number): number[] {
    const base = (page - 1) * PAGE;
    const count = this.view.getUint16(base + 3);
    // Interior pages (2 for an index, 5 for a table) have 4 more header bytes, for their rightmost
    // child. Page 1 would need 100 more for the file header, which is why it is ruled out.
    const header = [0x02, 0x05].includes(this.bytes[base]) ? 12 : 8;
    return Array.from({ length: count }, (_, i) => base + header + i * 2);
  }

  /** The position of the cell that the pointer at `pointer` points to. */
  cell(pointer: number): number {
    // The stored offset counts from the start of the page. A pointer at 1032 that holds 499 gives
    // 1024 + 499 = 1523.
    return pointer - (pointer % PAGE) + this.view.getUint16(pointer);
  }

  /** The position of the one cell of table s. */
  get sCell(): number {
    // The cell is 5 bytes: payload size 3, rowid 1, header size 2, type 1 (an integer of one byte)
    // and the value 7. Cases below write at +2 for the header size and at +3 for the type.
    return this.cell(this.pointers(this.page('s', 'leaf'))[0]);
  }

  /** Where `pattern` is, once in the file. */
  find(pattern: number[]): number {
    const at = (from: number) =>
      this.bytes.findIndex((_, i) => i >= from && pattern.every((b, j) => this.bytes[i + j] === b));
    // A second match is an error as well, since the edit might then change a page other than the
    // one meant.
    const first = at(0);
    if (first < 0 || at(first + 1) >= 0) throw new Error('the pattern is not there once');
    return first;
  }

  /** Writes the free list anew: `pages` in order, each trunk with up to `perTrunk` leaves. */
  freeList(pages: readonly number[], perTrunk = USABLE / 4 - 8): void {
    this.view.setUint32(32, pages[0] ?? 0);
    this.view.setUint32(36, pages.length);
    // Each round uses up a trunk and its leaves. With 118 leaves, pages[0] is a trunk, pages[1] to
    // pages[118] are its leaves and pages[119] is the next trunk. Leaves are merely listed and
    // their content stays as it is.
    for (let i = 0; i < pages.length; i += perTrunk + 1) {
      const base = (pages[i] - 1) * PAGE;
      const leaves = pages.slice(i + 1, i + 1 + perTrunk);
      this.bytes.fill(0, base, base + PAGE);
      this.view.setUint32(base, pages[i + perTrunk + 1] ?? 0);
      this.view.setUint32(base + 4, leaves.length);
      leaves.forEach((leaf, j) => this.view.setUint32(base + 8 + j * 4, leaf));
    }
  }

  /** The free list without `page`, which is a free page. */
  forget(page: number): void {
    if (!this.free.includes(page)) throw new Error(`page ${page} is not free`);
    // The count in the header drops too, so the list agrees with itself and the one thing wrong is
    // a page nobody owns.
    this.freeList(this.free.filter((p) => p !== page));
  }
}

/**
 * Little-endian, as both fixtures are, and for characters below 256: 'v1' gives 76 00 31 00.
 */
const utf16 = (text: string) => [...text].flatMap((c) => [c.charCodeAt(0), 0]);
/** Row 1 of table t: its record header (3, the rowid's NULL, text of 4 bytes) and 'v1'. */
const T_ROW_1 = [0x03, 0x00, 0x15, ...utf16('v1')];
/** The body of the schema row of view tv, after a header of 7 bytes. */
const VIEW_ROW = utf16('viewtvtv');

describe('a damaged UTF-16 file', () => {
  // Shows that both fixtures convert unedited, so a refusal further down comes from the edit.
  test.each(Object.keys(fixtures))('the %s fixture converts as it is', async (name) => {
    const expected = await everything(
      await new NodeSqlDriver(new Map([['/u.db', sqliteFile(SMALL)]])).open('/u.db'),
    );
    const file = fixtures[name as keyof typeof fixtures];
    expect(await everything(await converted(file.bytes))).toEqual(expected);
  });

  test.each<[string, (d: Damage) => void]>([
    [
      'whose free-list trunks hold as many leaves as a trunk can',
      (d) => d.freeList(d.free, USABLE / 4 - 2),
    ],
    [
      "whose cell sits right after its page's pointers",
      (d) => {
        // the rest of the page one free block
        const page = d.page('s', 'leaf');
        const base = (page - 1) * PAGE;
        // Has to come before the pointer is rewritten, because `sCell` is found through it. The
        // header takes 8 bytes and the one pointer 2, so 10 is the first offset a cell can have.
        d.bytes.copyWithin(base + 10, d.sCell, d.sCell + 5);
        d.bytes.fill(0, base + 15, base + USABLE);
        d.view.setUint16(base + 8, 10);
        d.view.setUint16(base + 1, 15);
        d.view.setUint16(base + 5, 10);
        // The free block runs from 15 to the end of the usable part, 504 - 15 = 489 bytes. Its
        // first two bytes, zeroed above, say that no other block follows.
        d.view.setUint16(base + 15 + 2, USABLE - 15);
      },
    ],
  ])('%s is sound', async (_name, edit) => {
    const edited = new Damage(fixtures.plain);
    edit(edited);
    // SQLite itself has to accept the edited file, or the case would prove nothing about sound
    // files.
    expect(sqliteQuery(edited.bytes, 'PRAGMA integrity_check')).toEqual([
      { integrity_check: 'ok' },
    ]);
    expect(await everything(await converted(edited.bytes))).toEqual(
      await everything(await converted(fixtures.plain.bytes)),
    );
  });

  test.each<[string, keyof typeof fixtures, (d: Damage) => void]>([
    [
      'with bytes after its last page',
      'plain',
      (d) => {
        // A whole page of zeros, so the length is still a multiple of the page size.
        d.bytes = new Uint8Array([...d.bytes, ...new Uint8Array(PAGE)]);
      },
    ],
    ['marked as UTF-8', 'plain', (d) => d.view.setUint32(56, 1)],
    [
      "with a cell pointer into its page's own pointers",
      'plain',
      (d) => {
        // The single pointer fills bytes 8 and 9, so 9 is one below the lowest valid offset, the
        // 10 of the sound case above.
        d.view.setUint16(d.pointers(d.page('s', 'leaf'))[0], 9);
      },
    ],
    [
      'with a cell pointer into the reserved bytes of its page',
      'plain',
      (d) => {
        // a copy of the cell waits there: a child page and a rowid of 2 bytes at most
        const page = d.page('t', 'internal');
        const [pointer] = d.pointers(page);
        // Copied before the pointer changes, since `cell` reads it. The cell is readable in its
        // new place, which leaves its position as the only fault.
        d.bytes.copyWithin((page - 1) * PAGE + USABLE, d.cell(pointer), d.cell(pointer) + 6);
        d.view.setUint16(pointer, USABLE);
      },
    ],
    [
      'with a cell running past the usable part of its page',
      'plain',
      (d) => {
        // the cell at the page's end moves 3 bytes before it: size 16, rowid 0, header size 2
        const page = d.page('t', 'leaf');
        const last = d
          .pointers(page)
          .reduce((a, b) => (d.view.getUint16(a) > d.view.getUint16(b) ? a : b));
        // The three bytes fill 501 to 503. The payload of 16 starts at 503 and would reach 519,
        // past the usable 504.
        d.view.setUint16(last, USABLE - 3);
        d.bytes.set([0x10, 0x00, 0x02], (page - 1) * PAGE + USABLE - 3);
      },
    ],
    [
      'with a page of no known type in a table',
      'plain',
      (d) => {
        // B-tree pages are of type 2, 5, 10 or 13. This turns 13 into 14.
        d.bytes[(d.page('s', 'leaf') - 1) * PAGE] = 0x0e;
      },
    ],
    [
      'with a page of no known type in an index',
      'plain',
      (d) => {
        d.bytes[(d.page('t_v', 'leaf') - 1) * PAGE] = 0x0b;
      },
    ],
    [
      'with an overflow chain that ends early',
      'plain',
      (d) => {
        // The first 4 bytes of an overflow page name the next one, and 0 ends the chain. The text
        // takes 2000 bytes in UTF-16 at 500 to a page, so more pages are due.
        d.view.setUint32((d.page('t', 'overflow') - 1) * PAGE, 0);
      },
    ],
    [
      'with a record header longer than its record',
      'plain',
      (d) => {
        // A header of 4 bytes in a record of 3.
        d.bytes[d.sCell + 2] = 0x04;
      },
    ],
    [
      'with a value running past its record',
      'plain',
      (d) => {
        // Type 25 is a text of (25 - 13) / 2 = 6 bytes, where 4 are left after the header.
        d.bytes[d.find(T_ROW_1) + 2] = 0x19;
      },
    ],
    [
      'with a text of an odd number of bytes',
      'plain',
      (d) => {
        // Type 19 is a text of (19 - 13) / 2 = 3 bytes, which is no whole number of UTF-16 units.
        d.bytes[d.find(T_ROW_1) + 2] = 0x13;
      },
    ],
    [
      'with a value of a reserved type',
      'plain',
      (d) => {
        d.bytes[d.sCell + 3] = 0x0a;
      },
    ],
    [
      'with a varint running past its record',
      'plain',
      (d) => {
        // The header now claims 3 bytes, the whole record, and its last byte 0x80 has the high bit
        // set, so the number would go on after the record ends.
        d.bytes.set([0x03, 0x00, 0x80], d.sCell + 2);
      },
    ],
    [
      'with a schema row whose type is no text',
      'plain',
      (d) => {
        // The header is 7 bytes: its size, one byte each for the types of type, name, tbl_name and
        // rootpage, and two for that of the SQL. 0x1c is a blob of (28 - 12) / 2 = 8 bytes, as
        // long as the text 'view', so nothing else moves.
        d.bytes[d.find(VIEW_ROW) - 6] = 0x1c;
      },
    ],
    [
      'with a schema row whose name is no text',
      'plain',
      (d) => {
        d.bytes[d.find(VIEW_ROW) - 5] = 0x14;
      },
    ],
    [
      'with a schema row whose SQL is no text',
      'plain',
      (d) => {
        // The SQL is 33 characters, 66 bytes, so its type is 13 + 2 * 66 = 145. One less, 144, is
        // a blob of the same 66 bytes.
        d.bytes[d.find(VIEW_ROW) - 1] -= 1;
      },
    ],
    [
      'with a page past the end in the free list',
      'plain',
      (d) => {
        d.freeList([d.free[0], d.pageCount + 1, ...d.free.slice(1)]);
      },
    ],
    [
      'with page 0 in the free list',
      'plain',
      (d) => {
        d.freeList([d.free[0], 0, ...d.free.slice(1)]);
      },
    ],
    [
      'with a page of a table in the free list too',
      'plain',
      (d) => {
        // Put second, the page becomes a leaf of the first trunk and keeps its content, so table s
        // still reads well and the double use is what has to be noticed.
        d.freeList([d.free[0], d.page('s', 'leaf'), ...d.free.slice(1)]);
      },
    ],
    [
      'with a free-list count one too high',
      'plain',
      (d) => {
        d.view.setUint32(36, d.view.getUint32(36) + 1);
      },
    ],
    [
      'with a free-list trunk listing more leaves than it holds',
      'plain',
      (d) => {
        // the last leaf lies in the trunk's reserved bytes
        d.freeList(d.free, USABLE / 4 - 1);
      },
    ],
    ['whose last page belongs to nothing', 'plain', (d) => d.forget(d.pageCount)],
    [
      'whose page 103 belongs to nothing, where auto-vacuum would keep a pointer map',
      'plain',
      // pages 2, 103, 204: one pointer-map page for each 504 / 5 pages after it
      (d) => d.forget(103),
    ],
    ['with auto-vacuum, whose free page belongs to nothing', 'vacuum', (d) => d.forget(d.free[5])],
  ])('%s is refused, and nothing is written', async (_name, fixture, edit) => {
    const damage = new Damage(fixtures[fixture]);
    edit(damage);
    const target = await new NodeSqlDriver().open('/copy.db');
    await expect(copyUtf16Into(damage.bytes, target)).rejects.toMatchObject({
      name: 'DamagedFileError',
    });
    // The free list and the unused pages are checked after the rows are copied, so in those cases
    // tables were already created. An empty schema shows that the transaction took them back.
    expect(await target.rawQuery('SELECT name FROM sqlite_master')).toEqual([]);
  });
});
