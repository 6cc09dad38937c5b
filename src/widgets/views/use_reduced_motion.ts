import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reportUncaughtError } from '../../platform/uncaught_errors';

/** Whether the system asks for less motion (Android's "Remove animations"), kept up to date. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (current) setReduced(enabled);
      })
      .catch(reportUncaughtError);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
