import type { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../services/internet_checker_service';

// netinfo's types, which are also the names browsers give (the Network Information API) but
// "mixed", which netinfo reads as "other".
const KINDS: Readonly<Record<`${NetInfoStateType}` | 'mixed', ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
  unknown: 'none',
};

/** A type that a later netinfo or browser adds counts as none. */
export function connectionKindOf(type: string): ConnectionKind {
  return Object.hasOwn(KINDS, type) ? KINDS[type as keyof typeof KINDS] : 'none';
}
