/*
 * Shows how sync stands and offers the actions that fit: setup while it is not set up, otherwise
 * syncing now or stopping. It keeps no state of its own; status and isSetUp are read from the
 * SyncNotifier at each render, and the buttons call back into that same object.
 */
import type { CSSProperties } from 'react';
import { reportError } from '../../kernel/errorGuard';
import { useLookup, useNotifier } from '../../kernel/hooks';
import { useNavigator } from '../../kernel/navigator/NavigatorContext';
import { SyncNotifier } from '../../state/sync/SyncNotifier';
import { SyncSetupDialog } from './SyncSetupDialog';
import './sync.css';

/** The settings' "Sync" heading: "Set up sync", or the status line with "Sync now" and "Stop sync". */
export function SyncSection({ textStyle }: { textStyle: (size: number) => CSSProperties }) {
  const sync = useLookup(SyncNotifier);
  // Ties redraws to the notifier, which is how a new status or a finished setup reaches this
  // section.
  useNotifier(sync);
  const navigator = useNavigator();
  // The dialog gets this same notifier, so the result of push can be ignored: a successful setup
  // shows in sync.isSetUp. The labelledBy id must match the titleId that SyncSetupDialog gives its
  // card.
  const openSetup = () =>
    void navigator.push(<SyncSetupDialog sync={sync} />, {
      name: 'SyncSetupDialog',
      kind: 'dialog',
      labelledBy: 'sync-setup-title',
    });
  return (
    <section className="sync-section" aria-labelledby="sync-heading">
      <h3 id="sync-heading" style={textStyle(18)}>
        Sync
      </h3>
      {sync.status && (
        <p aria-live="polite" style={textStyle(14)} data-testid="sync-status">
          {sync.status}
        </p>
      )}
      <div className="sync-section__buttons" style={textStyle(16)}>
        {sync.isSetUp ? (
          <>
            <button
              type="button"
              className="sync-button"
              onClick={() => void sync.syncNow().catch(reportError)}
            >
              Sync now
            </button>
            <button
              type="button"
              className="sync-button"
              onClick={() => void sync.stop().catch(reportError)}
            >
              Stop sync
            </button>
          </>
        ) : (
          <button type="button" className="sync-button" onClick={openSetup}>
            Set up sync
          </button>
        )}
      </div>
    </section>
  );
}
