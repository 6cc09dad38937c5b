import { locator } from '../locator';
import { TandoloService } from '../services/tandolo_service';
import { HistoryPage } from '../ui_components/history_page';
import { useRetriedResult } from '../ui_components/use_retried_result';
import { TaskHistoryRow } from '../ui_components/task_history_row';

/** The earnings history page; it asks the offer service when opened, and again until it answers. */
export function TasksHistoryScreen() {
  const _tasksHistoryFuture = useRetriedResult(() =>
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
