/*
 * Checks how the phone and browser lookups turn a reported connection into a kind. Phone cases
 * queue a state on the mocked netinfo, then ask; browser cases first replace the global navigator,
 * whose online flag outranks the type. Both lookups share one table, yet "unknown" ends as none on
 * the phone and as other in an online browser.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../services/internet_checker_service';
import { connectivity } from './connectivity';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Metro picks the .web file for browsers; Jest runs the Android build, so name it outright.
const { connectivity: browserConnectivity } =
  require('./connectivity.web') as typeof import('./connectivity.web');

const fetchState = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;

function answer(type: string, isConnected: boolean | null): void {
  // Serves one fetch only, so each case queues its own answer before asking.
  fetchState.mockResolvedValueOnce({ type, isConnected } as NetInfoState);
}

function setNavigator(onLine: boolean, connection?: { type: string }): void {
  // Without configurable, the next case's redefinition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, onLine, connection },
    configurable: true,
  });
}

describe('connectivity on the phone', () => {
  it('switches netinfo’s own reachability requests off before it first asks', async () => {
    answer('wifi', true);
    await connectivity.checkConnectivity();

    const configure = NetInfo.configure as jest.Mock;
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
    // Jest numbers calls across all mocks, so the smaller number is the earlier call.
    expect(configure.mock.invocationCallOrder[0]).toBeLessThan(
      fetchState.mock.invocationCallOrder[0]!,
    );
  });

  it.each<[string, ConnectionKind]>([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['none', 'none'],
    ['unknown', 'none'],
    ['satellite', 'none'],
  ])('reports netinfo type %s as %s', async (type, kind) => {
    // The flag only makes the state plausible; the type alone decides: "satellite" comes
    // connected, is not in the table and gives none.
    answer(type, type !== 'none' && type !== 'unknown');
    await expect(connectivity.checkConnectivity()).resolves.toBe(kind);
  });
});

describe('connectivity in a browser', () => {
  it.each<[string, string | null, boolean, ConnectionKind]>([
    // Desktop browsers name no type.
    ['no connection type', null, true, 'other'],
    ['no connection type', null, false, 'none'],
    ['a type of "unknown"', 'unknown', true, 'other'],
    ['a type of "mixed"', 'mixed', true, 'other'],
    // Browsers that name the type, as Chromium on Android does.
    ['wifi', 'wifi', true, 'wifi'],
    ['cellular', 'cellular', true, 'mobile'],
    ['ethernet', 'ethernet', true, 'ethernet'],
    ['a type of "none" while online', 'none', true, 'other'],
    ['wifi while offline', 'wifi', false, 'none'],
  ])('reports %s (%s), online=%s, as %s', async (_case, type, onLine, kind) => {
    // A null type leaves connection undefined, so the lookup falls back to "other"; "wifi" while
    // offline gives none before the type is read.
    setNavigator(onLine, type === null ? undefined : { type });
    await expect(browserConnectivity.checkConnectivity()).resolves.toBe(kind);
  });
});
