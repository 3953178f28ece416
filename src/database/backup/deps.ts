import type { FileEncryption } from '../../platform/fileEncryption';
import type { FilePicker } from '../../platform/filePicker';
import type { PublicFolder } from '../../platform/publicFolder';
import type { OpenOptions, SqlConnection, SqlDriver } from '../../platform/sql';

/** What backup and restore need from the platform. */
export interface BackupDeps {
  /** Opens a file other than the live one (a picked copy to check). */
  openDatabase: (path: string, options?: OpenOptions) => Promise<SqlConnection>;
  /** Temporary copies of picked files. */
  files: () => Pick<SqlDriver, 'writeTemporaryFile' | 'deleteFile'>;
  publicFolder: () => PublicFolder;
  filePicker: () => FilePicker;
  now: () => Date;
  /** Encrypted backups: age files with a passphrase. */
  encryption: () => FileEncryption;
  /** The debug log. */
  log: (line: string) => void;
}
