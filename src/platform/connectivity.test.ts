/*
 * Runs the phone's and the browser's connectivity side by side over one mocked netinfo. Each test
 * queues the state that the next fetch resolves to, and the browser tests also set
 * navigator.onLine, then compare the reported kind. The phone goes by the type alone, while in a
 * browser the online flag can overrule it.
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

/**
 * Good for one fetch only, so call it once before each check.
 */
function answer(type: string, isConnected: boolean | null): void {
  fetchState.mockResolvedValueOnce({ type, isConnected } as NetInfoState);
}

/**
 * Swaps the global navigator for a copy with the wanted flag; configurable lets the next case
 * define it again.
 */
function setOnline(onLine: boolean): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, onLine },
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
    // Jest numbers calls across all mocks with one counter, so a smaller number means configure
    // ran before the first fetch.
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
    // The phone adapter never reads isConnected; it is set to match the type so the state stays
    // plausible.
    answer(type, type !== 'none' && type !== 'unknown');
    await expect(connectivity.checkConnectivity()).resolves.toBe(kind);
  });
});

describe('connectivity in a browser', () => {
  it.each<[string, boolean, ConnectionKind]>([
    // Desktop Chromium names no type: netinfo says "other" online and "unknown" offline.
    ['other', true, 'other'],
    ['unknown', true, 'other'],
    ['unknown', false, 'none'],
    // Browsers that name the type.
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['none', true, 'other'],
    ['wifi', false, 'none'],
  ])('reports type %s with the browser online=%s as %s', async (type, onLine, kind) => {
    // Both orders of disagreement are covered: "none" while online becomes "other", and "wifi"
    // while offline gives "none" before the type is mapped.
    setOnline(onLine);
    answer(type, onLine);
    await expect(browserConnectivity.checkConnectivity()).resolves.toBe(kind);
  });
});
