/*
 * Checks how parseConfig turns raw build settings into the app's configuration, and that a bad
 * setting is refused with an error naming it. The cases start from one complete set of settings
 * and override only what they are about, so a failure can be put down to that override. Accepted
 * input is compared with the parsed fields, while refused input goes through a helper that hands
 * back the ConfigError for its message to be matched.
 */
import { ConfigError, parseConfig, type BuildEnv } from './config';
import { VALID_BUILD_SETTINGS } from './test_support/build_settings';

/**
 * The optional settings are left unset here, so the defaults apply unless a case overrides them:
 * no emulators and the default time-out.
 */
const valid: BuildEnv = {
  ...VALID_BUILD_SETTINGS,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: undefined,
  EXPO_PUBLIC_DATABASE_EMULATOR_HOST: undefined,
  EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: undefined,
};

/**
 * Hands back the ConfigError that the overrides cause. Anything else thrown is passed on, so a
 * crash inside the parser cannot pass for a refusal.
 */
function failure(env: Partial<BuildEnv>): ConfigError {
  try {
    parseConfig({ ...valid, ...env });
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
  // Stands outside the try: thrown inside, it would go through the catch as well.
  throw new Error('the settings were accepted');
}

describe('parseConfig', () => {
  it('reads a complete set of settings', () => {
    const config = parseConfig({
      ...valid,
      EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: 'https://offers.example.com/',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    });
    // The trailing slash of the input is gone, because the parser returns the URL's origin.
    expect(config.offerServiceOrigin).toBe('https://offers.example.com');
    expect(config.requestTimeoutMs).toBe(30_000);
    expect(
      parseConfig({ ...valid, EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: '45' }).requestTimeoutMs,
    ).toBe(45_000);
    expect(config.firebase.projectId).toBe('demo-rewards-local');
    expect(config.authEmulator).toEqual({ host: '127.0.0.1', port: 9099 });
    expect(config.databaseEmulator).toBeNull();
    expect(config.probeHost).toEqual({ name: 'example.com', port: null });
    expect(parseConfig({ ...valid, EXPO_PUBLIC_PROBE_HOST: '127.0.0.1:8787' }).probeHost).toEqual({
      name: '127.0.0.1',
      port: 8787,
    });
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'])(
    'allows plain http on the loopback host %s',
    (origin) => {
      expect(parseConfig({ ...valid, EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: origin })).toBeTruthy();
    },
  );

  // Each pattern holds the end of the setting's name plus the problem, so both the right setting
  // and the right reason are checked.
  it.each<[string, Partial<BuildEnv>, RegExp]>([
    ['a missing key', { EXPO_PUBLIC_FIREBASE_API_KEY: undefined }, /API_KEY is missing/],
    ['a blank value', { EXPO_PUBLIC_TAPJOY_SDK_KEY: '  ' }, /TAPJOY_SDK_KEY is missing/],
    [
      'plain http',
      { EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: 'http://offers.example.com' },
      /ORIGIN is malformed/,
    ],
    [
      'an origin with a path',
      { EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: 'https://x.example/app' },
      /ORIGIN is malformed/,
    ],
    ['no url at all', { EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: 'offers' }, /ORIGIN is malformed/],
    [
      'a letter in the sender id',
      { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12345a' },
      /SENDER_ID is malformed/,
    ],
    ['an iOS app id', { EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:ios:abc' }, /APP_ID is malformed/],
    [
      'a plain http database',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://db.example' },
      /DATABASE_URL is malformed/,
    ],
    [
      'a probe url instead of a host',
      { EXPO_PUBLIC_PROBE_HOST: 'https://example.com' },
      /PROBE_HOST is malformed/,
    ],
    [
      'a probe port out of range',
      { EXPO_PUBLIC_PROBE_HOST: 'example.com:70000' },
      /PROBE_HOST is malformed/,
    ],
    ...['0', '1.5', '-3', '601', '30s'].map((value): [string, Partial<BuildEnv>, RegExp] => [
      `a time-out of ${value}`,
      { EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: value },
      /REQUEST_TIMEOUT_SECONDS is malformed/,
    ]),
    [
      'an emulator off this machine',
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '10.0.0.2:9099' },
      /AUTH_EMULATOR_HOST is malformed/,
    ],
    [
      'an emulator without a port',
      { EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '127.0.0.1' },
      /DATABASE_EMULATOR_HOST is malformed/,
    ],
  ])('names the setting for %s', (_case, env, message) => {
    expect(failure(env).message).toMatch(message);
  });

  it('never repeats a value in its message', () => {
    // The spaces and the exclamation mark break the API key pattern, so the value is refused as
    // malformed.
    const secret = 'not a key!';
    expect(failure({ EXPO_PUBLIC_FIREBASE_API_KEY: secret }).message).not.toContain(secret);
  });
});
