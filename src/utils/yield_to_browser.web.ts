/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, after what the browser has waiting (input, a frame). The browser's
 * own yield puts the rest of the work ahead of tasks queued since, so that start-up is not
 * served last; elsewhere a timer.
 */
export function yieldToBrowser(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: Partial<TaskScheduler> };
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
