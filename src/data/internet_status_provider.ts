import type { Subscription } from 'rxjs';

import { locator } from '../locator';
import { InternetCheckerService } from '../services/internet_checker_service';
import { ChangeNotifier } from './change_notifier';

/**
 * Notifies once per answer of its own connectivity stream. It keeps no value: a listener learns
 * only that the answer was first given or changed.
 */
export class InternetStatusProvider extends ChangeNotifier {
  private readonly _internetStatusStreamSub: Subscription;

  constructor() {
    super();
    this._internetStatusStreamSub = locator
      .get(InternetCheckerService)
      .getInternetAvailabilityStream()
      .subscribe(() => this.notifyListeners());
  }

  override dispose(): void {
    this._internetStatusStreamSub.unsubscribe();
    super.dispose();
  }
}
