import NetInfo, { type NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../services/internet_checker_service';

let configured = false;

/** The netinfo singleton with its own reachability requests switched off: the app probes itself. */
export function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}

const KINDS: Readonly<Record<`${NetInfoStateType}`, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  none: 'none',
  unknown: 'none',
};

/** A type that a later netinfo adds counts as none. */
export function connectionKindOf(type: NetInfoStateType): ConnectionKind {
  return KINDS[type] ?? 'none';
}
