// The database worker's entry script, its own start-up: SQLite's host with the storage's tasks.
import { DATABASE_TASKS } from './database/databaseTasks';
import { serveSqlWorker } from './platform/sql/sqlWorker';

serveSqlWorker(DATABASE_TASKS);
