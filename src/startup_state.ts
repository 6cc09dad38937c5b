import { ChangeNotifier } from './data/change_notifier';

export type StartupStage = 'starting' | 'ready' | 'failed';

/** How far start-up has come; the root host draws from it. */
export class StartupState extends ChangeNotifier {
  private _stage: StartupStage = 'starting';

  get stage(): StartupStage {
    return this._stage;
  }

  set stage(stage: StartupStage) {
    this._stage = stage;
    this.notifyListeners();
  }
}
