import NetInfo from '@react-native-community/netinfo';

let configured = false;

/** The netinfo singleton with its own reachability requests switched off: the app probes itself. */
export function netInfo(): typeof NetInfo {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo;
}
