import { toDisposable, type Disposable } from './disposable';

export type Listener = () => void;

/**
 * An observable state object: holds state, keeps its listeners in subscription order and tells
 * them after a change. `version` moves on every notification so views can tell a change apart.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds the listener; disposing the result removes it again. */
  addListener(listener: Listener): Disposable {
    if (this._disposed) return toDisposable(() => {});
    this._listeners.push(listener);
    return toDisposable(() => this.removeListener(listener));
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Releases the listeners; a disposed object notifies nobody again. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
