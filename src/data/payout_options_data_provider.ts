import { locator } from '../locator';
import type { PayoutOptionsData } from '../models/payout_options_data';
import { TandoloService } from '../services/tandolo_service';
import { ChangeNotifier } from './change_notifier';

/** The payout options, loaded once per holder; a failed load is tried again at the next call. */
export class PayoutOptionsDataProvider extends ChangeNotifier {
  private _isFetched = false;
  payoutOptionsData: PayoutOptionsData | undefined = undefined;

  async fetchData(): Promise<void> {
    if (this._isFetched) return;
    const data = await locator.get(TandoloService).getPayoutOptions();
    this._isFetched = true;
    this.payoutOptionsData = data;
    this.notifyListeners();
  }
}
