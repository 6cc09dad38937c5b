import { locator } from '../locator';
import { TandoloService } from '../services/tandolo_service';
import { HistoryPage } from '../ui_components/history_page';
import { useRetriedResult } from '../ui_components/use_retried_result';
import { TaskHistoryRow } from '../ui_components/task_history_row';

/**
 * The payouts history page: the user's payout requests, newest first as the offer service sends
 * them; it asks when opened, and again until it answers.
 */
export function PayoutsHistoryScreen() {
  const _payoutsHistoryFuture = useRetriedResult(() =>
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
      renderRow={(item) => <TaskHistoryRow item={item} />}
    />
  );
}
