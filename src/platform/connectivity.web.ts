import type { ConnectivityQuery } from '../services/internet_checker_service';
import { connectionKindOf, netInfo } from './net_info';

export const connectivity: ConnectivityQuery = {
  async checkConnectivity() {
    const state = await netInfo().fetch();
    // Desktop browsers name no connection type (netinfo then says "unknown" or "other"), so the
    // online flag decides, read afresh rather than from netinfo's cached state.
    if (!navigator.onLine) return 'none';
    const kind = connectionKindOf(state.type);
    return kind === 'none' ? 'other' : kind;
  },
};
