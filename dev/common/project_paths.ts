import path from 'node:path';

/** The repository root, and the Expo CLI the scripts run from it. */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
export const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
/** Git-ignored scratch space for the local stack, builds and tests. */
export const PROJECT_TMP = path.join(PROJECT_ROOT, '.tmp');
