/*
 * Tests the device information service against in-memory fakes of the device facts, the web engine
 * and the advertising id facility. A helper builds a fresh service at each call with working
 * defaults, so a test replaces just the facility it is about. The cases pin the encoded order of
 * the device map, the fallback for a missing user agent, and which advertising id failures become
 * null.
 */
import {
  DeviceInfoService,
  type AdvertisingIdFacility,
  type DeviceFacts,
  type WebEngine,
} from './device_info_service';
import { PlatformError } from './platform_error';

const facts: DeviceFacts = {
  androidInfo: async () => ({
    // Given in another order than the map's, so the map's order is its own.
    release: '14',
    model: 'Pixel 7 Pro',
    manufacturer: 'Google',
    fingerprint: 'google/cheetah/cheetah:14/UQ1A.240105.004/11206848:user/release-keys',
  }),
};

/**
 * Passing undefined for the first argument keeps its default, which is how the advertising id
 * tests replace the second facility alone.
 */
function service(
  webEngine: WebEngine = { userAgent: async () => 'UA' },
  advertising: AdvertisingIdFacility = { getAdvertisingId: async () => 'ad-id' },
): DeviceInfoService {
  return new DeviceInfoService(facts, webEngine, advertising);
}

describe('DeviceInfoService', () => {
  it('builds the device map with exactly four keys, in order', async () => {
    const map = await service().getDeviceInfo();
    expect(Object.keys(map)).toEqual(['fingerprint', 'manufacturer', 'model', 'os_version']);
    // The release is given first but must come out last, as os_version "14"; comparing the JSON
    // text pins the values together with their order.
    expect(JSON.stringify(map)).toBe(
      '{"fingerprint":"google/cheetah/cheetah:14/UQ1A.240105.004/11206848:user/release-keys",' +
        '"manufacturer":"Google","model":"Pixel 7 Pro","os_version":"14"}',
    );
  });

  it.each<[string, string | null, string]>([
    [
      'keeps the text unchanged',
      ' Mozilla/5.0 (Linux; Android 14) wv \n',
      ' Mozilla/5.0 (Linux; Android 14) wv \n',
    ],
    ['gives the empty text for none', null, ''],
  ])('user agent %s', async (_case, given, expected) => {
    await expect(service({ userAgent: async () => given }).getUserAgent()).resolves.toBe(expected);
  });

  it.each<[string, AdvertisingIdFacility['getAdvertisingId'], string | null]>([
    ['the id', async () => 'ad-id', 'ad-id'],
    ['none when the facility has none', async () => null, null],
    [
      'none when the platform fails',
      async () => {
        throw new PlatformError('E_ADVERTISING_ID', 'Google Play services are missing');
      },
      null,
    ],
  ])('advertising id: %s', async (_case, getAdvertisingId, expected) => {
    await expect(service(undefined, { getAdvertisingId }).getAdvertisingId()).resolves.toBe(
      expected,
    );
  });

  it('passes on a failure that is not the platform’s', async () => {
    const bug = new TypeError('not a function');
    const failing = service(undefined, {
      getAdvertisingId: async () => {
        throw bug;
      },
    });
    // Compared by identity: the same error object must come through, neither wrapped nor turned
    // into null as a PlatformError would be.
    await expect(failing.getAdvertisingId()).rejects.toBe(bug);
  });
});
