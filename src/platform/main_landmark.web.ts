import type { ViewProps } from 'react-native';

import { APP_NAME } from '../app_name';

/**
 * In a browser everything the app draws is the page's main content, named after the app so
 * that it stays distinct from the main landmark of an offer page shown in a frame.
 */
export const MAIN_LANDMARK: ViewProps = { role: 'main', 'aria-label': APP_NAME };
