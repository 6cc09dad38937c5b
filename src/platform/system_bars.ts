import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

import { reportUncaughtError } from './uncaught_errors';

/**
 * Both system bars in `color` with dark icons. The app draws edge to edge, so the bars show the
 * window's background, which is set to the page colour.
 */
export function paintSystemBars(color: string): void {
  setBackgroundColorAsync(color).catch(reportUncaughtError);
  setStatusBarStyle('dark');
  setNavigationBarStyle('dark');
}
