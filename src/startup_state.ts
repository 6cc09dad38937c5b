import { ChangeNotifier } from './data/change_notifier';

export type StartupStage = 'starting' | 'ready' | 'failed';

/** How far start-up has come; the root host draws from it. */
export class StartupState extends ChangeNotifier {
  private _stage: StartupStage = 'starting';
  private _error: unknown = null;

  get stage(): StartupStage {
    return this._stage;
  }

  /** Why start-up failed, once it has. */
  get error(): unknown {
    return this._error;
  }

  ready(): void {
    this._stage = 'ready';
    this.notifyListeners();
  }

  fail(error: unknown): void {
    this._stage = 'failed';
    this._error = error;
    this.notifyListeners();
  }
}
