import { TABLES, type TableDefinition } from '../schema';
import type { ReferenceSchema, SchemaRow } from './referenceSchema';
import { schemaKind, sqlTokens, type SchemaKind } from './sqlTokens';
import { tableShapeProblem } from './tableShape';

/** The `type` SQLite writes in `sqlite_master` for each kind of statement. */
const ROW_TYPE: Record<SchemaKind, string> = {
  table: 'table',
  'virtual table': 'table',
  index: 'index',
  trigger: 'trigger',
  view: 'view',
};

const FIVE = new Map<string, TableDefinition>(TABLES.map((t) => [t.name.toLowerCase(), t]));

/**
 * Why the schema row `row` of a file to restore cannot stay in the live file, or undefined when
 * it can. SQLite makes each object from the row's SQL whatever its `type` says, so the kind is
 * read from the SQL, and a `type` that disagrees is refused. Accepted: the five tables as the
 * app declares them (`tableShapeProblem`), each table, index and trigger of ours exactly as
 * `reference` holds it, plain tables of other names (a newer app's, a tool's), and the indexes
 * SQLite makes for their own constraints. Any other index, trigger, view or virtual table runs
 * SQL of its own on the app's statements, or can make an ordinary write fail, so it is refused.
 * The reason names no object of the file, only its kind or one of the app's tables.
 */
export function schemaRowProblem(row: SchemaRow, reference: ReferenceSchema): string | undefined {
  const name = row.name.toLowerCase();
  const ours = reference.get(name);
  if (row.sql === null) {
    // the index of a table's UNIQUE or PRIMARY KEY: judged with its table
    const constraintIndex = row.type === 'index' && name.startsWith('sqlite_autoindex_');
    if (!constraintIndex) return `${row.type.toLowerCase()} without SQL`;
    return FIVE.has(row.tableName.toLowerCase())
      ? `${row.tableName.toLowerCase()}: index`
      : undefined;
  }
  let kind: SchemaKind | undefined;
  try {
    kind = schemaKind(sqlTokens(row.sql));
  } catch {
    kind = undefined;
  }
  if (!kind) return `${row.type.toLowerCase()} statement`;
  if (row.type !== ROW_TYPE[kind]) return `${kind} under type ${row.type.toLowerCase()}`;
  const five = FIVE.get(name);
  if (five) return kind === 'table' ? tableShapeProblem(five, row.sql) : `${five.name}: ${kind}`;
  if (ours) {
    const same = ours.type === row.type && ours.sql === row.sql && ours.tableName === row.tableName;
    return same ? undefined : `${kind} of ours`;
  }
  return kind === 'table' ? undefined : kind;
}
