import { locator } from '../locator';
import { AuthService } from '../services/auth_service';
import { PlatformError } from '../services/platform_error';
import { TapjoyService } from '../services/tapjoy_service';
import { FakeAuthService, AuthUser } from '../test_support/fake_auth_service';
import { FakeTapjoyChannel } from '../test_support/fake_tapjoy_channel';
import { nativeRejection } from '../test_support/native_rejection';
import { createDefaultTapjoy as createBrowserTapjoy } from '../platform/default_tapjoy.web';
import { Tapjoy } from './tapjoy';

// Sixty letters and digits, as the build setting is.
const SDK_KEY = 'K3yOfSixtyLettersAndDigits0123456789abcdefghijklmnopqrstuvwx';

// Installed where Expo looks native modules up, before the slot first creates its default.
const channel = new FakeTapjoyChannel();
globalThis.expo.modules.tapjoy = channel;

let auth: FakeAuthService;
let service: TapjoyService;

beforeEach(() => {
  channel.calls.length = 0;
  channel.answer = async (method) => method !== 'showOfferwall';
  auth = new FakeAuthService();
  auth.currentUser = new AuthUser('uid-42');
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
  service = new TapjoyService(new Tapjoy(), SDK_KEY);
});

afterEach(() => locator.reset());

describe('TapjoyService over the "tapjoy" native module', () => {
  it.each([
    {
      operation: 'connect',
      call: () => service.connect(),
      reply: false,
      result: false,
      sent: { method: 'connect', argument: { sdkKey: SDK_KEY, userId: 'uid-42' } },
    },
    {
      operation: 'isConnected',
      call: () => service.isConnected(),
      reply: true,
      result: true,
      sent: { method: 'isConnected', argument: null },
    },
    {
      operation: 'showOfferwall',
      call: () => service.showOfferwall(),
      reply: 'closed',
      result: undefined,
      sent: { method: 'showOfferwall', argument: { placementName: 'Offerwall1' } },
    },
  ])('$operation sends exactly its method and argument', async ({ call, reply, result, sent }) => {
    channel.answer = async () => reply;

    await expect(call()).resolves.toBe(result);

    expect(channel.calls).toStrictEqual([sent]);
    // The native side reads the entries in order.
    expect(Object.keys(channel.calls[0]!.argument ?? {})).toEqual(Object.keys(sent.argument ?? {}));
  });

  it.each([
    {
      failure: 'a rejection that echoes the key',
      answer: () => Promise.reject(nativeRejection('E_KEY', `Invalid SDK key ${SDK_KEY}`)),
    },
    {
      failure: 'an uncoded rejection that echoes the key',
      answer: () => Promise.reject(new Error(`bad key: ${SDK_KEY}`)),
    },
    { failure: 'a reply of the key itself', answer: async () => SDK_KEY },
  ])('keeps the SDK key out of a failed connect: $failure', async ({ answer }) => {
    channel.answer = answer;

    const error = await service.connect().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    expect(`${(error as Error).message}\n${(error as Error).stack}`).not.toContain(SDK_KEY);
  });

  it('still carries the native code when it hides the key', async () => {
    channel.answer = () => Promise.reject(nativeRejection('E_KEY', `Invalid SDK key ${SDK_KEY}`));

    await expect(service.connect()).rejects.toMatchObject({ name: 'PlatformError', code: 'E_KEY' });
  });

  it('does not connect while nobody is signed in', async () => {
    auth.currentUser = null;

    await expect(service.connect()).rejects.toThrow();
    expect(channel.calls).toEqual([]);
  });
});

describe('Tapjoy in a browser', () => {
  it('is never connected and fails the offerwall as unavailable', async () => {
    const tapjoy = createBrowserTapjoy();

    await expect(tapjoy.connect(SDK_KEY, 'uid-42')).resolves.toBe(false);
    await expect(tapjoy.isConnected()).resolves.toBe(false);
    await expect(tapjoy.showOfferwall('Offerwall1')).rejects.toBeInstanceOf(PlatformError);
  });
});
