import { locator } from '../locator';
import { TandoloService } from '../services/tandolo_service';
import { HistoryPage } from '../ui_components/history_page';
import { useFutureResult } from '../ui_components/use_future_result';
import { TaskHistoryRow } from '../ui_components/task_history_row';

/** The earnings history page; it asks the offer service once per opening. */
export function TasksHistoryScreen() {
  const _tasksHistoryFuture = useFutureResult(() =>
    locator
      .get(TandoloService)
      .getTasksHistory()
      .then((data) => data.historyItems),
  );
  return (
    <HistoryPage
      title="Your Earnings History"
      history={_tasksHistoryFuture}
      loadingText="Loading earnings history..."
      emptyText="Your earnings history will appear here."
      renderRow={(item) => <TaskHistoryRow item={item} />}
    />
  );
}
