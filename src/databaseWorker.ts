// The database worker's entry script: SQLite's worker host with the storage's tasks.
import { DATABASE_TASKS } from './database/databaseTasks';
import { serveSqlWorker } from './platform/sql/sqlWorker';

serveSqlWorker(DATABASE_TASKS);
