import type { ConnectivityQuery } from '../services/internet_checker_service';
import { connectionKindOf } from './connection_kinds';

/** The Network Information API, where the browser has it (Chromium on Android names the type). */
interface NetworkInformation {
  readonly type?: string;
}

/**
 * A browser's connection, read from the page as netinfo's browser code reads it, without
 * loading netinfo on the first screen.
 */
export const connectivity: ConnectivityQuery = {
  async checkConnectivity() {
    // The online flag decides, read afresh: desktop browsers name no connection type.
    if (!navigator.onLine) return 'none';
    const { connection } = navigator as Navigator & { connection?: NetworkInformation };
    const kind = connectionKindOf(connection?.type ?? 'other');
    return kind === 'none' ? 'other' : kind;
  },
};
