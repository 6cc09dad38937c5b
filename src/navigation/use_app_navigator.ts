import { useContext } from 'react';

import type { AppNavigator } from './app_navigator';
import { AppNavigatorContext } from './navigator_context';

/** The app's navigator; works in every view below the app shell, dialog content included. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator is used outside the app shell');
  return navigator;
}
