import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app's first render lays out with, so that the pages need not wait for a
 * measurement before they are drawn. The page does not ask to be drawn under a notch or bar
 * (no `viewport-fit=cover`), so a browser gives it no insets; the provider still measures once
 * it is on screen and draws again if the browser says otherwise.
 */
export function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
