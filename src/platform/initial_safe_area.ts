import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app's first render lays out with, so that the pages need not wait for a
 * measurement before they are drawn. The phone knows it before the bundle runs.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
