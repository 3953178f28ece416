/**
 * The file format: the five tables, their columns in order and the user version. Both the
 * statements that create a new file and the check of a file to be restored are made from this
 * one definition.
 */

export const DATABASE_FILE_NAME = 'quvela_notes.db';
export const DATABASE_VERSION = 111;

export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL';

export interface ColumnDefinition {
  readonly name: string;
  readonly type: ColumnType;
  readonly primaryKey?: true;
  /** The table whose `id` this column names, declared as a foreign key (not enforced). */
  readonly references?: string;
}

export interface TableDefinition {
  readonly name: string;
  /** In order: the order is part of the file format. */
  readonly columns: readonly ColumnDefinition[];
}

const id: ColumnDefinition = { name: 'id', type: 'INTEGER', primaryKey: true };
const column = (name: string, type: ColumnType, references?: string): ColumnDefinition =>
  references ? { name, type, references } : { name, type };

/** The five tables, in creation order. */
export const TABLES: readonly TableDefinition[] = [
  {
    name: 'folders',
    columns: [id, column('name', 'TEXT'), column('colorCode', 'INTEGER')],
  },
  {
    name: 'files',
    columns: [
      id,
      column('folderId', 'INTEGER'),
      column('title', 'TEXT'),
      column('content', 'TEXT'),
      column('colorCode', 'INTEGER'),
      column('createDate', 'TEXT'),
      column('updateDate', 'TEXT'),
    ],
  },
  {
    name: 'accounts',
    columns: [
      id,
      column('name', 'TEXT'),
      column('holderName', 'TEXT'),
      column('accountNumber', 'TEXT'),
      column('icon', 'INTEGER'),
      column('color', 'INTEGER'),
      column('isDefault', 'INTEGER'),
      column('balance', 'REAL'),
      column('income', 'REAL'),
      column('expense', 'REAL'),
    ],
  },
  {
    name: 'categories',
    columns: [
      id,
      column('name', 'TEXT'),
      column('icon', 'INTEGER'),
      column('color', 'INTEGER'),
      column('budget', 'REAL'),
      column('expense', 'REAL'),
      column('isIncome', 'INTEGER'),
    ],
  },
  {
    name: 'payments',
    columns: [
      id,
      column('account_id', 'INTEGER', 'accounts'),
      column('category_id', 'INTEGER', 'categories'),
      column('amount', 'REAL'),
      column('type', 'TEXT'),
      column('datetime', 'TEXT'),
      column('title', 'TEXT'),
      column('description', 'TEXT'),
    ],
  },
];

export const TABLE_NAMES: readonly string[] = TABLES.map((table) => table.name);

/** The CREATE TABLE statement of `table`; foreign keys stand after the last column. */
export function createTableSql(table: TableDefinition): string {
  const columns = table.columns.map(
    (c) => `${c.name} ${c.type}${c.primaryKey ? ' PRIMARY KEY' : ''}`,
  );
  const keys = table.columns
    .filter((c) => c.references)
    .map((c) => `FOREIGN KEY (${c.name}) REFERENCES ${c.references} (id)`);
  return `CREATE TABLE ${table.name} (${[...columns, ...keys].join(', ')})`;
}

/** The five CREATE TABLE statements, in creation order. */
export const CREATE_TABLES: readonly string[] = TABLES.map(createTableSql);
