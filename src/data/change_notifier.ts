import { reportUncaughtError } from '../platform/uncaught_errors';

export type Listener = () => void;

/** An observable holder: views subscribe and redraw from its current values. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** Changes at every notification; lets `useSyncExternalStore` see a mutable holder change. */
  get version(): number {
    return this._version;
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners = [...this._listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  /**
   * Calls every listener registered at the moment of the call, in order of registration. One
   * that throws is reported and the others are still called.
   */
  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of this._listeners) {
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
