import { locator } from '../locator';
import type { WallData } from '../models/wall_data';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { ChangeNotifier } from './change_notifier';

/**
 * The signed-in user's offer wall. Failures are not kept: the data just stays absent. Once
 * disposed it still stores a late result but, like every ChangeNotifier, notifies nobody.
 */
export class WallDataProvider extends ChangeNotifier {
  wallData: WallData | undefined = undefined;

  constructor() {
    super();
    // Nobody waits for the first fetch: its failure is only logged, as uncaught.
    this._fetchData().catch(reportUncaughtError);
  }

  /** Shows the loading state at once, then fetches; fails with the wall request's error. */
  async refreshData(): Promise<void> {
    this.wallData = undefined;
    this.notifyListeners();
    await this._fetchData();
  }

  private async _fetchData(): Promise<void> {
    // Overlapping fetches are not guarded: whichever completes last wins.
    this.wallData = await locator.get(TandoloService).getWall();
    this.notifyListeners();
  }
}
