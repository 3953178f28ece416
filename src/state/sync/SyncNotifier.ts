import type { KindName } from '../../database/sync/syncKinds';
import type { ReceiptPicture } from '../../model/Receipt';
import type { PreferencesStore } from '../../platform/preferences';
import type { SqlConnection } from '../../platform/sql';
import type { SyncBackend } from '../../platform/sync';
import { ChangeNotifier } from '../ChangeNotifier';
import type { ConnectResult, SyncForm } from './connectSync';
import type { SyncEngine, SyncEngineDeps } from './SyncEngine';
import { SyncStatus, type SyncStatusText } from './syncStatus';

/** The engine and the setup check load with the backend, never with the first screen. */
const engineModule = () => import('./SyncEngine');
const connectModule = () => import('./connectSync');

/** The preference that says a sync setup is kept, so that a device without one loads nothing. */
export const SYNC_SET_UP_KEY = 'syncSetUp';

export interface SyncNotifierDeps {
  readonly loadBackend: () => Promise<SyncBackend>;
  readonly database: () => Promise<SqlConnection>;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly onApplied: (kinds: ReadonlySet<KindName>) => void;
  readonly log: (line: string) => void;
  readonly checkEvery?: number;
}

/** What the setup form says about an outcome; none when sync started. */
export function setupMessage(kind: Exclude<ConnectResult['kind'], 'connected'>): string {
  switch (kind) {
    case 'badAddress':
      return 'Enter the database address, for example https://couch.example.net/quvela';
    case 'noPassphrase':
      return 'Enter the sync passphrase';
    case 'needsRepeat':
      return "This server's database is empty: repeat the passphrase to start";
    case 'repeatDiffers':
      return 'The two passphrases differ';
    case 'mismatch':
      return SyncStatus.mismatch;
    case 'refused':
      return SyncStatus.refused;
    case 'unreachable':
      return SyncStatus.unreachable;
    case 'foreignData':
      return 'This database holds other data: give an empty one or one Quvela synced';
  }
}

/**
 * Sync as the settings screen sees it: set up or not, its status line, "Sync now" and
 * "Stop sync". The backend (PouchDB) loads only once sync is set up.
 */
export class SyncNotifier extends ChangeNotifier {
  /** The status line; undefined while sync is not set up and nothing went wrong. */
  status?: SyncStatusText;
  private engine?: SyncEngine;
  private backend?: SyncBackend;

  constructor(private readonly deps: SyncNotifierDeps) {
    super();
  }

  get isSetUp(): boolean {
    return this.engine !== undefined;
  }

  /** At start: syncs again when a setup is kept. */
  async resume(): Promise<void> {
    const preferences = await this.deps.preferences();
    if (!preferences.getBool(SYNC_SET_UP_KEY)) return;
    const backend = await this.loadBackend();
    const setup = await backend.setups.load();
    if (!setup) return;
    const { SyncEngine } = await engineModule();
    await this.run(new SyncEngine(setup, this.engineDeps(backend)));
  }

  /** Tries the form; on success the setup is kept and sync starts. */
  async setUp(form: SyncForm): Promise<ConnectResult['kind']> {
    const backend = await this.loadBackend();
    const { connectSync } = await connectModule();
    const result = await connectSync(backend, form);
    if (result.kind === 'mismatch' || result.kind === 'refused') {
      this.status = setupMessage(result.kind) as SyncStatusText;
      this.notifyListeners();
    }
    if (result.kind !== 'connected') return result.kind;
    this.engine?.stop();
    await backend.setups.save(result.setup);
    await (await this.deps.preferences()).setBool(SYNC_SET_UP_KEY, true);
    const { SyncEngine } = await engineModule();
    void this.run(new SyncEngine(result.setup, this.engineDeps(backend)));
    return 'connected';
  }

  /** The picture of a receipt from another device, fetched when it is first shown. */
  async fetchReceipt(receiptId: number): Promise<ReceiptPicture | null> {
    if (!this.engine) throw new Error('Sync is not set up');
    return this.engine.fetchReceipt(receiptId);
  }

  async syncNow(): Promise<void> {
    await this.engine?.syncNow();
  }

  /** Stops syncing and forgets the setup; every row stays on the device. */
  async stop(): Promise<void> {
    const engine = this.engine;
    this.engine = undefined;
    this.status = undefined;
    this.notifyListeners();
    if (!engine) return;
    engine.stop();
    await engine.settled();
    await (await this.deps.preferences()).setBool(SYNC_SET_UP_KEY, false);
    await this.backend?.setups.clear();
    await engine.destroyOutbox();
    await engine.forgetRevisions();
  }

  /**
   * After a restore that the user chose to spread: the server's copy is replaced by this
   * device's data, which every other device then takes.
   */
  async replaceEverywhere(): Promise<void> {
    const engine = this.engine;
    const backend = this.backend;
    if (!engine || !backend) return;
    engine.stop();
    await engine.settled();
    await engine.replaceServerCopy();
    const setup = await backend.setups.load();
    if (!setup) return;
    const { SyncEngine } = await engineModule();
    await this.run(new SyncEngine(setup, this.engineDeps(backend)));
  }

  private async run(engine: SyncEngine): Promise<void> {
    this.engine = engine;
    this.status = engine.currentStatus;
    this.notifyListeners();
    await engine.start();
  }

  private async loadBackend(): Promise<SyncBackend> {
    this.backend ??= await this.deps.loadBackend();
    return this.backend;
  }

  private engineDeps(backend: SyncBackend): SyncEngineDeps {
    return {
      backend,
      database: this.deps.database,
      log: this.deps.log,
      onApplied: this.deps.onApplied,
      checkEvery: this.deps.checkEvery,
      onStatus: (status: SyncStatusText) => {
        this.status = status;
        this.notifyListeners();
      },
    };
  }
}
