/*
 * Each call fetches netinfo's state and maps its type alone; a failed fetch rejects the call.
 */
import type { ConnectivityQuery } from '../services/internet_checker_service';
import { connectionKindOf } from './connection_kinds';
import { netInfo } from './net_info';

export const connectivity: ConnectivityQuery = {
  async checkConnectivity() {
    const state = await netInfo().fetch();
    return connectionKindOf(state.type);
  },
};
