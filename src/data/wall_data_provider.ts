import { locator } from '../locator';
import type { WallData } from '../models/wall_data';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { ChangeNotifier } from './change_notifier';
import { firstWallFetched } from './first_wall';
import { RetryLoop } from './retry_loop';

/**
 * The signed-in user's offer wall. A failed load keeps the data absent and is tried again by
 * itself (`RetryLoop`) for as long as the holder lives, which is as long as the home screen.
 * Once disposed it still stores a late result but, like every ChangeNotifier, notifies nobody.
 */
export class WallDataProvider extends ChangeNotifier {
  wallData: WallData | undefined = undefined;
  private readonly _loads = new RetryLoop(() => this._fetchData());

  constructor() {
    super();
    // Nobody waits for the first fetch: its failure is only logged, as uncaught.
    this._loads.run().finally(firstWallFetched).catch(reportUncaughtError);
  }

  /**
   * Shows the loading state at once, then fetches, retrying from the first pause on; fails
   * with the wall request's error.
   */
  async refreshData(): Promise<void> {
    this.wallData = undefined;
    this.notifyListeners();
    await this._loads.run();
  }

  override dispose(): void {
    this._loads.stop();
    super.dispose();
  }

  private async _fetchData(): Promise<void> {
    // Overlapping fetches are not guarded: whichever completes last wins.
    this.wallData = await locator.get(TandoloService).getWall();
    this.notifyListeners();
  }
}
