import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Dark icons on both system bars. The app draws edge to edge, so the bars show the page
 * colour that the screen paints beneath them.
 */
export function useDarkSystemBarIcons(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('dark');
}
