/*
 * Holds null until a provider supplies a navigator; useAppNavigator throws on null.
 */
import { createContext } from 'react';

import type { AppNavigator } from './app_navigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);
