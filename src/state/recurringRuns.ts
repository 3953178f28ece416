import { UnreadableSeriesError, type RecurringDao } from '../database/dao/RecurringDao';
import { lifecycle as appLifecycle, type Lifecycle } from '../platform/lifecycle';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';

export interface RecurringRunDeps {
  dao: Pick<RecurringDao, 'makeDue'>;
  events?: EventEmitter;
  lifecycle?: Lifecycle;
  now?: () => Date;
  /** Where a failed foreground run goes, and series a run could not read. */
  onError: (error: unknown) => void;
}

/**
 * Makes the repeating transactions due by now, then again each time the app comes back to the
 * foreground; the lists hear of it when a run made any. A series that cannot be read is
 * reported and the others still run. Settles after the first run.
 */
export async function startRecurringRuns(deps: RecurringRunDeps): Promise<void> {
  const dao = deps.dao;
  const events = deps.events ?? globalEvent;
  const now = deps.now ?? (() => new Date());
  const run = async () => {
    const { made, unreadable } = await dao.makeDue(now());
    if (made > 0) events.emit(GlobalEventTypes.paymentUpdate);
    if (unreadable.length > 0) deps.onError(new UnreadableSeriesError(unreadable));
  };
  (deps.lifecycle ?? appLifecycle).addObserver((state) => {
    if (state === 'resumed') run().catch(deps.onError);
  });
  await run();
}
