import type { ViewProps } from 'react-native';

/** A phone's screen reader knows no landmarks: the app's root view is a plain view there. */
export const MAIN_LANDMARK: ViewProps = {};
