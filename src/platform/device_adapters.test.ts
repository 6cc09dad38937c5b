/*
 * Exercises the advertising id and web engine adapters with a faked expo module lookup. Each test
 * links one native module under a name, calls the adapter, and checks that the module's answer
 * comes back unchanged or that the failure arrives in the expected form.
 */
import { requireOptionalNativeModule } from 'expo';

import { PlatformError } from '../services/platform_error';
import { nativeRejection } from '../test_support/native_rejection';
import { advertisingId } from './advertising_id';
import { webEngine } from './web_engine';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const findModule = requireOptionalNativeModule as jest.Mock;

/**
 * Each call replaces the one before, so a single module is linked at a time and any other name
 * finds null.
 */
function link(name: string, module: object): void {
  findModule.mockImplementation((wanted: string) => (wanted === name ? module : null));
}

describe('advertising id on the phone', () => {
  it.each<[string, () => Promise<string | null>, string | null]>([
    [
      'the id',
      async () => '38400000-8cf0-11bd-b23e-10b96e40000d',
      '38400000-8cf0-11bd-b23e-10b96e40000d',
    ],
    [
      'the zeroed id of an opted-out user unchanged',
      async () => '00000000-0000-0000-0000-000000000000',
      '00000000-0000-0000-0000-000000000000',
    ],
    ['none when the module has none', async () => null, null],
  ])('gives %s', async (_case, getAdvertisingId, expected) => {
    link('AdvertisingId', { getAdvertisingId });
    await expect(advertisingId.getAdvertisingId()).resolves.toBe(expected);
  });

  it('fails with a platform error when Play services cannot answer or the module is missing', async () => {
    link('AdvertisingId', {
      getAdvertisingId: async () => {
        throw nativeRejection('ERR_ADVERTISING_ID', 'Google Play services not available');
      },
    });
    await expect(advertisingId.getAdvertisingId()).rejects.toEqual(
      expect.objectContaining({ code: 'ERR_ADVERTISING_ID' }),
    );
    // Asks again because one rejection is matched for its code and a second for its class; the
    // linked module throws on every call.
    await expect(advertisingId.getAdvertisingId()).rejects.toBeInstanceOf(PlatformError);

    // Unlinks AdvertisingId by linking something else. The adapter looks the module up outside its
    // try block, so this PlatformError has to come from linkedNativeModule itself, not from
    // toPlatformError in the catch.
    link('Other', {});
    await expect(advertisingId.getAdvertisingId()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('web engine user agent on the phone', () => {
  it('gives the web view’s text unchanged', async () => {
    const agent = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36';
    link('WebUserAgent', { getDefaultUserAgent: async () => agent });
    await expect(webEngine.userAgent()).resolves.toBe(agent);
  });

  it('fails plainly when the module is not linked', async () => {
    link('Other', {});
    // A text given to toThrow matches part of the message, so the error must name the module that
    // was not found.
    await expect(webEngine.userAgent()).rejects.toThrow('WebUserAgent');
  });
});
