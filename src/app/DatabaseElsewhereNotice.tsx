/*
 * Subscribes to the database ownership state and renders an alert dialog for the value
 * 'elsewhere', and nothing for any other value, so it can stay mounted all the time.
 */
import { useSyncExternalStore } from 'react';
import { getDatabaseOwnership, watchDatabaseOwnership } from '../platform/sql';

/** Covers the app while another window of Quvela holds the database. */
export function DatabaseElsewhereNotice() {
  const ownership = useSyncExternalStore(watchDatabaseOwnership, getDatabaseOwnership);
  if (ownership !== 'elsewhere') return null;
  return (
    <div className="database-elsewhere" role="alertdialog" aria-label="Quvela is open elsewhere">
      <p>Quvela is open in another tab or window.</p>
      <p>Close it there and Quvela continues here.</p>
    </div>
  );
}
