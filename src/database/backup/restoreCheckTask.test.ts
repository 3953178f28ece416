/*
 * Restores each corpus file through a helper whose driver holds the registered check task behind a
 * counter. That shows two things at once: the result is the one the corpus names, and the task was
 * fetched once, or not at all for a file refused before the check.
 */
import { describe, expect, test } from 'vitest';
import { CORPUS } from '../../../e2e/fixtures/restoreCorpus';
import { openDatabase, type SqlTasks } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { DATABASE_TASKS } from '../databaseTasks';
import { DatabaseHelper } from '../DatabaseHelper';
import { RESTORE_CHECK_TASK } from './candidateCheck';

describe.each(CORPUS)('$campaign: $name', (file) => {
  test('gets the same verdict with the check run beside the file', async () => {
    let runs = 0;
    const tasks: SqlTasks = {
      ...DATABASE_TASKS,
      // Counts the call and then hands on what the registered entry returns, so the verdict under
      // test still comes from the real check.
      [RESTORE_CHECK_TASK]: () => {
        runs++;
        return DATABASE_TASKS[RESTORE_CHECK_TASK]();
      },
    };
    const driver = new NodeSqlDriver(undefined, tasks);
    const picked = file.make();
    const helper = DatabaseHelper.withDeps({
      documentsDirectory: async () => '/docs',
      openDatabase: (path, options) => openDatabase(path, options, driver),
      log: () => {},
      files: () => driver,
      filePicker: () => ({
        pickFile: async () => ({ name: 'picked.db', read: async () => picked }),
      }),
    });
    await helper.database({ shouldResetDatabase: true });
    expect(await helper.restoreDatabase()).toEqual(
      file.sound ? { kind: 'restored' } : { kind: 'incompatible', step: file.step },
    );
    // the header and the encoding are judged before any connection opens
    expect(runs).toBe(['header', 'encoding'].includes(file.step ?? '') ? 0 : 1);
  });
});
