import { locator } from '../locator';
import { TandoloService } from '../services/tandolo_service';
import { HistoryPage } from '../ui_components/history_page';
import { useFutureResult } from '../ui_components/use_future_result';
import { PayoutHistoryRow } from '../ui_components/payout_history_row';

/**
 * The payouts history page. The history is built on the phone after an online check, so the
 * offer service is never asked; the page loads it once per opening.
 */
export function PayoutsHistoryScreen() {
  const _payoutsHistoryFuture = useFutureResult(() =>
    locator
      .get(TandoloService)
      .getPayoutsHistory()
      .then((data) => data.historyItems),
  );
  return (
    <HistoryPage
      title="Your Payouts History"
      history={_payoutsHistoryFuture}
      loadingText="Loading payouts history..."
      emptyText="Your payouts history will appear here."
      renderRow={() => <PayoutHistoryRow />}
    />
  );
}
