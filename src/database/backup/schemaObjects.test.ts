/*
 * Tests the schema side of the restore check from the bottom up. Statements are first split into
 * tokens, which tell what kind of object a statement creates; the shape check then compares a
 * CREATE TABLE with the app's own table, column by column; last, whole schema rows are judged
 * against a reference taken from a newly made database. The checks answer with a short reason, or
 * undefined when nothing is wrong, so the tests compare exact reasons and notice when a file is
 * refused on other grounds than expected.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { TABLES, createTableSql } from '../schema';
import { referenceSchema, type ReferenceSchema } from './referenceSchema';
import { schemaRowProblem } from './schemaObjects';
import { schemaKind, sqlTokens } from './sqlTokens';
import { affinity, tableShapeProblem } from './tableShape';

/**
 * Taken by position, so a change in the order of `TABLES` changes which tables are tested here.
 */
const [folders, files, , , payments] = TABLES;

describe('reading a schema statement', () => {
  // Keywords count in either case and comments between them are skipped. A statement has no kind
  // when it creates nothing or when its words do not fit together, as with UNIQUE before TABLE.
  test.each([
    ['CREATE TABLE t (a)', 'table'],
    ['create temp Trigger x after insert on t begin select 1; end', 'trigger'],
    ['CREATE UNIQUE INDEX i ON t (a)', 'index'],
    ['CREATE VIRTUAL TABLE v USING fts5(a)', 'virtual table'],
    ['/* a comment */ CREATE -- another\n VIEW v AS SELECT 1', 'view'],
    ['CREATE TEMPORARY VIEW v AS SELECT 1', 'view'],
    ['CREATE UNIQUE TABLE t (a)', undefined],
    ['SELECT 1', undefined],
    ['DROP TABLE t', undefined],
    ['-- a comment to the end\nCREATE TABLE t (a) /* and one never closed', 'table'],
    ['CREATE TABLE t (a) -- a last comment with no line end', 'table'],
    // the comment's "*/" is looked for after its "/*"
    ['/*/ DROP TABLE t */ CREATE VIEW v AS SELECT 1', 'view'],
  ])('%s makes a %s', (sql, kind) => {
    expect(schemaKind(sqlTokens(sql))).toBe(kind);
  });

  test('quoted names keep what they quote, and an open quote is no statement', () => {
    // A doubled quote inside a quoted name stands for one, so "a""b" is read as a"b. Text in
    // single quotes stays a literal with its quotes, which keeps 'files' apart from the name
    // files.
    expect(sqlTokens(`"a""b" [c d] \`e\` 'f''g'`).map((t) => [t.kind, t.text])).toEqual([
      ['name', 'a"b'],
      ['name', 'c d'],
      ['name', 'e'],
      ['literal', "'f''g'"],
    ]);
    expect(() => sqlTokens('CREATE TABLE "folders (id)')).toThrow(SyntaxError);
    // The two quotes in the middle are one escaped quote, so the string is still open at the end.
    expect(() => sqlTokens("'it''s")).toThrow(SyntaxError);
    // brackets quote without escapes: the second ] stands alone
    expect(sqlTokens('[a]]').map((t) => [t.kind, t.text])).toEqual([
      ['name', 'a'],
      ['punct', ']'],
    ]);
  });

  // SQLite looks for parts of the type's name: bigint contains INT, VARCHAR contains CHAR, DOUBLE
  // contains DOUB. BOOLEAN contains none of the parts and falls to NUMERIC, while an empty type
  // gives BLOB.
  test.each([
    ['INTEGER', 'INTEGER'],
    ['bigint', 'INTEGER'],
    ['VARCHAR(40)', 'TEXT'],
    ['', 'BLOB'],
    ['DOUBLE PRECISION', 'REAL'],
    ['BOOLEAN', 'NUMERIC'],
    // SQLite's rules go in order: "INT" wins over "POINT"'s later letters
    ['FLOATING POINT', 'INTEGER'],
  ])('the affinity of %j is %s', (type, expected) => {
    expect(affinity(type)).toBe(expected);
  });
});

describe('the five tables as a file declares them', () => {
  // The refusals below mean something only because the unedited statements pass here.
  test('ours, as a new file makes them, pass', () => {
    for (const table of TABLES)
      expect(tableShapeProblem(table, createTableSql(table))).toBe(undefined);
  });

  // The cases edit this statement with `replace`, which changes the first match only. An edit that
  // matches nothing leaves the statement as it was, its verdict is undefined, and the case fails
  // instead of passing unnoticed.
  const ours = createTableSql(files);
  // A reason names the column where one is at fault and otherwise just the table. INT on id is
  // refused although its affinity is right, because SQLite makes a primary key the row id only
  // when the type is exactly INTEGER. In the last case the quoted comma separates nothing:
  // folderId's type swallows the title after it, so the table comes out one column short.
  test.each([
    ['title INTEGER', ours.replace('title TEXT', 'title INTEGER'), 'files.title: type'],
    ['a type-less column', ours.replace('title TEXT', 'title'), 'files.title: type'],
    ['id as no row id', ours.replace('id INTEGER', 'id INT'), 'files.id: type'],
    ['no primary key', ours.replace(' PRIMARY KEY', ''), 'files.id: primary key'],
    ['NOT NULL', ours.replace('title TEXT', 'title TEXT NOT NULL'), 'files.title: constraint'],
    ['CHECK on id', ours.replace('KEY', 'KEY CHECK (id > 0)'), 'files.id: constraint'],
    ['UNIQUE', ours.replace('title TEXT', 'title TEXT UNIQUE'), 'files.title: constraint'],
    [
      'a named constraint',
      ours.replace(')', ', CONSTRAINT c CHECK (1))'),
      'files: table constraint',
    ],
    ['WITHOUT ROWID', `${ours} WITHOUT ROWID`, 'files: table options'],
    ['another table', ours.replace('files', 'folders'), 'files: name'],
    ['a name as a string', ours.replace('files', "'files'"), 'files: name'],
    ['a table made from a query', 'CREATE TABLE files AS SELECT 1', 'files: name'],
    ['a column of another name', ours.replace('title TEXT', 'heading TEXT'), 'files.title: name'],
    [
      'a primary key as a table constraint',
      ours.replace(' PRIMARY KEY', '').replace(')', ', PRIMARY KEY (id))'),
      'files.id: primary key',
    ],
    ['a view', 'CREATE VIEW files AS SELECT 1', 'files: not a table'],
    ['a missing column', ours.replace(', updateDate TEXT', ''), 'files: columns'],
    ['an unreadable statement', `${ours} '`, 'files: statement'],
    ['a name and nothing after it', 'CREATE TABLE files', 'files: name'],
    ['no closing parenthesis', 'CREATE TABLE files (id INTEGER', 'files: table options'],
    // SQLite takes a type of several words; only "INTEGER" makes the row id
    ['id as a type of two words', ours.replace('id INTEGER', 'id INTE GER'), 'files.id: type'],
    [
      'title as a type of two words',
      ours.replace('title TEXT', 'title TE XT'),
      'files.title: type',
    ],
    ['DEFAULT NULL on id', ours.replace('KEY', 'KEY DEFAULT NULL'), 'files.id: constraint'],
    // the words that end a type, each of which SQLite would read as the constraint it starts
    ['COLLATE', ours.replace('title TEXT', 'title TEXT COLLATE NOCASE'), 'files.title: constraint'],
    [
      'CHECK',
      ours.replace('title TEXT', "title TEXT CHECK (title <> '')"),
      'files.title: constraint',
    ],
    [
      'a second key',
      ours.replace('title TEXT', 'title TEXT PRIMARY KEY'),
      'files.title: constraint',
    ],
    [
      'a generated column',
      ours.replace('title TEXT', 'title TEXT AS (content)'),
      'files.title: constraint',
    ],
    [
      'a named constraint on a column',
      ours.replace('title TEXT', 'title TEXT CONSTRAINT c UNIQUE'),
      'files.title: constraint',
    ],
    ['DEFAULT', ours.replace('title TEXT', 'title TEXT DEFAULT x'), 'files.title: constraint'],
    [
      'a quoted name in a type, which SQLite takes as part of it',
      ours
        .replace('folderId INTEGER', 'folderId INTEGER "," title TEXT')
        .replace(', title TEXT,', ','),
      'files: columns',
    ],
  ])('%s is refused', (_name, sql, reason) => {
    expect(tableShapeProblem(files, sql)).toBe(reason);
  });

  // Names may differ in case and quoting, and types may differ within an affinity: VARCHAR(40, 2)
  // counts as TEXT, BIGINT as INTEGER. The id may also carry ASC or NOT NULL, though NOT NULL on
  // title is refused above.
  test.each([
    ['lower case', createTableSql(folders).toLowerCase()],
    [
      'quoted names',
      'CREATE TABLE "folders" ([id] INTEGER PRIMARY KEY ASC, `name` TEXT, colorCode INT)',
    ],
    [
      'a type with two numbers',
      createTableSql(folders).replace('name TEXT', 'name VARCHAR(40, 2)'),
    ],
    [
      'other spellings',
      'CREATE TABLE folders (id INTEGER PRIMARY KEY NOT NULL, name VARCHAR(40), colorCode BIGINT)',
    ],
  ])('%s pass', (_name, sql) => {
    expect(tableShapeProblem(folders, sql)).toBe(undefined);
  });

  // A foreign key may be absent, or stand on its column or in a table clause, but it must be the
  // app's own. `REFERENCES accounts` without a column means the primary key, so it passes, while
  // accounts (name) does not. The place of a wrong key decides the reason: on account_id it is
  // "foreign key", in a table clause "table constraint".
  test.each([
    [
      'no foreign keys',
      'CREATE TABLE payments (id INTEGER PRIMARY KEY, account_id INTEGER, category_id INTEGER, amount REAL, type TEXT, datetime TEXT, title TEXT, description TEXT)',
      undefined,
    ],
    [
      'a foreign key on its column',
      'CREATE TABLE payments (id INTEGER PRIMARY KEY, account_id INTEGER REFERENCES accounts, category_id INTEGER, amount REAL, type TEXT, datetime TEXT, title TEXT, description TEXT)',
      undefined,
    ],
    [
      'a foreign key on another column',
      'CREATE TABLE payments (id INTEGER PRIMARY KEY, account_id INTEGER, category_id INTEGER, amount REAL REFERENCES accounts, type TEXT, datetime TEXT, title TEXT, description TEXT)',
      'payments.amount: constraint',
    ],
    [
      'a foreign key to another column',
      createTableSql(payments).replace('accounts (id)', 'accounts (name)'),
      'payments: table constraint',
    ],
    [
      'a foreign key on its column, to another column',
      createTableSql(payments).replace(
        'account_id INTEGER',
        'account_id INTEGER REFERENCES accounts (name)',
      ),
      'payments.account_id: foreign key',
    ],
    [
      'a foreign key on another column as a table clause',
      createTableSql(payments).replace('(account_id)', '(amount)'),
      'payments: table constraint',
    ],
    [
      'a foreign key with actions',
      createTableSql(payments).replace('accounts (id)', 'accounts (id) ON DELETE CASCADE'),
      'payments: table constraint',
    ],
  ])('payments with %s', (_name, sql, reason) => {
    expect(tableShapeProblem(payments, sql)).toBe(reason);
  });
});

describe('a schema row of a file to restore', () => {
  // Set only when the tests run. The case tables below are built earlier, while tests are
  // collected, so they must not use it; the test bodies pass it in.
  let reference: ReferenceSchema;
  beforeAll(async () => {
    // A driver of its own, so its file map can hold only what `referenceSchema` wrote.
    const driver = new NodeSqlDriver();
    reference = await referenceSchema(
      { openDatabase: (path, options) => openDatabase(path, options, driver), files: () => driver },
      '/cache',
    );
    // the scratch file is gone
    expect(driver.files.size).toBe(0);
  });

  // In SQLite's schema a table or a view names itself as its table, hence the default; an index or
  // a trigger has to pass the table it belongs to.
  const row = (type: string, name: string, sql: string | null, tableName = name) => ({
    type,
    name,
    tableName,
    sql,
  });
  // Let into the live database, this would delete all notes whenever a folder is added.
  const trigger = 'CREATE TRIGGER wipe AFTER INSERT ON folders BEGIN DELETE FROM files; END';

  test('every object a new file of ours holds passes', () => {
    expect([...reference.values()].filter((r) => schemaRowProblem(r, reference))).toEqual([]);
    // An empty reference would also pass the line above, so two known objects must be in it.
    expect([...reference.keys()]).toEqual(
      expect.arrayContaining(['payments_datetime', 'quvela_trash']),
    );
  });

  // The stored type and the SQL are both read, and when they disagree the reason names both, as in
  // "trigger under type table". The type must match exactly, so TRIGGER disagrees too. Missing SQL
  // is accepted only for an index with SQLite's automatic name, and not on folders, where it would
  // mean an added constraint. Names of the app's own objects match in either case, so
  // PAYMENTS_DATETIME is held to the reference as well.
  test.each([
    ['a trigger', row('trigger', 'wipe', trigger, 'folders'), 'trigger'],
    [
      'a trigger as TRIGGER',
      row('TRIGGER', 'wipe', trigger, 'folders'),
      'trigger under type trigger',
    ],
    ['a trigger as a table', row('table', 'wipe', trigger, 'folders'), 'trigger under type table'],
    ['an index', row('index', 'i', 'CREATE INDEX i ON files (title)', 'files'), 'index'],
    ['a view', row('view', 'v', 'CREATE VIEW v AS SELECT 1'), 'view'],
    ['a virtual table', row('table', 'v', 'CREATE VIRTUAL TABLE v USING fts5(a)'), 'virtual table'],
    [
      'a view as folders',
      row('view', 'folders', 'CREATE VIEW folders AS SELECT 1'),
      'folders: view',
    ],
    [
      'a constraint index on folders',
      row('index', 'sqlite_autoindex_folders_1', null, 'folders'),
      'folders: index',
    ],
    ['a row without SQL', row('table', 't', null), 'table without SQL'],
    ['an index without SQL', row('index', 'i', null, 'extra'), 'index without SQL'],
    [
      'a table without SQL under an index name',
      row('table', 'sqlite_autoindex_t_1', null),
      'table without SQL',
    ],
    ['a row that creates nothing', row('table', 't', 'SELECT 1'), 'table statement'],
    [
      'our index on other columns',
      row(
        'index',
        'payments_datetime',
        'CREATE INDEX payments_datetime ON payments (title)',
        'payments',
      ),
      'index of ours',
    ],
    [
      'our index in upper case',
      row(
        'index',
        'PAYMENTS_DATETIME',
        'CREATE INDEX PAYMENTS_DATETIME ON payments (datetime, id, type, amount)',
        'payments',
      ),
      'index of ours',
    ],
    [
      'our index on another table',
      row(
        'index',
        'payments_datetime',
        'CREATE INDEX payments_datetime ON payments (datetime, id, type, amount)',
        'files',
      ),
      'index of ours',
    ],
    [
      'our table of another shape',
      row('table', 'quvela_trash', 'CREATE TABLE quvela_trash (id)'),
      'table of ours',
    ],
  ])('%s is refused', (_name, candidate, reason) => {
    expect(schemaRowProblem(candidate, reference)).toBe(reason);
  });

  // Objects foreign to the app may stay when they are plain tables or come from SQLite itself: it
  // stores the index behind a UNIQUE constraint without SQL, and creates sqlite_sequence for
  // tables with AUTOINCREMENT.
  test.each([
    ['another table', row('table', 'extra', 'CREATE TABLE extra (x)')],
    ['its constraint index', row('index', 'sqlite_autoindex_extra_1', null, 'extra')],
    [
      'the counters of AUTOINCREMENT',
      row('table', 'sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'),
    ],
  ])('%s passes', (_name, candidate) => {
    expect(schemaRowProblem(candidate, reference)).toBe(undefined);
  });
});
