// The two history pages come as one chunk in a browser: they share the history list, and code
// that two chunks share is loaded with the bundle every start waits for.
export { PayoutsHistoryScreen } from './payouts_history_screen';
export { TasksHistoryScreen } from './tasks_history_screen';
