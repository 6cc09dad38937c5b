/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each one is
 * read by its literal name, so `readBuildEnv` names them one by one.
 */

export type BuildEnv = Readonly<Record<BuildSettingName, string | undefined>>;

/**
 * BuildEnv takes its keys from this union, so a name added here does not compile until
 * readBuildEnv reads it too.
 */
export type BuildSettingName =
  | 'EXPO_PUBLIC_OFFER_SERVICE_ORIGIN'
  | 'EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS'
  | 'EXPO_PUBLIC_FIREBASE_API_KEY'
  | 'EXPO_PUBLIC_FIREBASE_APP_ID'
  | 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'
  | 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'
  | 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'
  | 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'
  | 'EXPO_PUBLIC_TAPJOY_SDK_KEY'
  | 'EXPO_PUBLIC_PROBE_HOST'
  | 'EXPO_PUBLIC_AUTH_EMULATOR_HOST'
  | 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

/**
 * Values made by the emulator parser have a loopback host and a port from 1 to 65535.
 */
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** The host the connectivity monitor looks up; the port matters only where a lookup is a request. */
export interface ProbeHost {
  readonly name: string;
  /**
   * Null when the setting gives no port.
   */
  readonly port: number | null;
}

export interface AppConfig {
  /** Origin of the offer service, without a trailing slash. */
  readonly offerServiceOrigin: string;
  /** How long one offer service request may take, reply included, before it fails. */
  readonly requestTimeoutMs: number;
  readonly firebase: FirebaseSettings;
  readonly tapjoySdkKey: string;
  readonly probeHost: ProbeHost;
  /** Local development only. */
  readonly authEmulator: EmulatorAddress | null;
  /** Local development only. */
  readonly databaseEmulator: EmulatorAddress | null;
}

/**
 * Tells which setting is at fault, both as a field and in the message, e.g. "Build setting
 * EXPO_PUBLIC_PROBE_HOST is missing".
 */
export class ConfigError extends Error {
  constructor(
    readonly setting: BuildSettingName,
    problem: string,
  ) {
    // The value itself is never part of the message: some settings are keys.
    super(`Build setting ${setting} ${problem}`);
    this.name = 'ConfigError';
  }
}

/**
 * Gives the raw values: an unset one stays undefined, and trimming and checking are left to
 * parseConfig.
 */
export function readBuildEnv(): BuildEnv {
  return {
    EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_OFFER_SERVICE_ORIGIN,
    EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_TAPJOY_SDK_KEY: process.env.EXPO_PUBLIC_TAPJOY_SDK_KEY,
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST,
  };
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const API_KEY = /^[A-Za-z0-9_-]+$/;
/**
 * Takes Android ids only: 1:123:ios:abc is refused.
 */
const APP_ID = /^1:\d+:android:[0-9a-f]+$/;
const DIGITS = /^\d+$/;
const PROJECT_ID = /^[a-z0-9-]+$/;

/**
 * Accepts localhost, ::1 and dotted addresses that start with 127. URL.hostname keeps the brackets
 * of an IPv6 address, so [::1] is stripped to ::1 before the comparison.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * Returns the trimmed value. A value of blanks alone trims to an empty string and counts as
 * missing, just like an unset one.
 */
function required(env: BuildEnv, name: BuildSettingName): string {
  const value = env[name]?.trim();
  if (!value) throw new ConfigError(name, 'is missing');
  return value;
}

/**
 * The form has to be anchored at both ends, or a value with stray characters around a match would
 * pass. It must not carry the g flag either, since test() would then remember its position between
 * calls.
 */
function matching(env: BuildEnv, name: BuildSettingName, form: RegExp, what: string): string {
  const value = required(env, name);
  if (!form.test(value)) throw new ConfigError(name, `is malformed: expected ${what}`);
  return value;
}

/**
 * Turns the exception for an unparsable address into null, so that the callers can throw a
 * ConfigError with the setting's name instead.
 */
function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** An https origin, or http on a loopback host for local development. */
function origin(env: BuildEnv, name: BuildSettingName): string {
  const url = parseUrl(required(env, name));
  const secure =
    url !== null &&
    (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname)));
  const bare = url !== null && url.pathname === '/' && !url.search && !url.hash;
  if (!secure || !bare || url.username || url.password) {
    throw new ConfigError(
      name,
      'is malformed: expected an https origin (http only on a loopback host), without a path',
    );
  }
  return url.origin;
}

/**
 * Unlike origin, this allows a path and makes no exception for plain http on a loopback host.
 */
function httpsUrl(env: BuildEnv, name: BuildSettingName): string {
  const value = required(env, name);
  const url = parseUrl(value);
  if (url === null || url.protocol !== 'https:') {
    throw new ConfigError(name, 'is malformed: expected an https address');
  }
  // The trimmed text is returned as written, not in the form URL would normalise it to.
  return value;
}

function probeHost(env: BuildEnv, name: BuildSettingName): ProbeHost {
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(required(env, name));
  // Also null when nothing matched; the test for a missing match comes first below, so that null
  // is never returned.
  const port = match?.[2] === undefined ? null : Number(match[2]);
  if (!match || !HOST_NAME.test(match[1]!) || (port !== null && (port < 1 || port > 65535))) {
    throw new ConfigError(name, 'is malformed: expected a host name, optionally with :port');
  }
  return { name: match[1]!, port };
}

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
const MAX_REQUEST_TIMEOUT_SECONDS = 600;

/** Whole seconds from 1 to 600; the default when unset. */
function seconds(env: BuildEnv, name: BuildSettingName, fallback: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  // The pattern comes before Number, which would also accept forms such as 1e2. What does not fit,
  // e.g. 1.5, -3 or 30s, becomes NaN.
  const count = /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  // Written as a negated range because NaN fails both comparisons: count < 1 || count > 600 would
  // let it through.
  if (!(count >= 1 && count <= MAX_REQUEST_TIMEOUT_SECONDS)) {
    throw new ConfigError(
      name,
      `is malformed: expected whole seconds from 1 to ${MAX_REQUEST_TIMEOUT_SECONDS}`,
    );
  }
  return count;
}

/**
 * An unset or blank setting means no emulator and gives null, but a malformed one still throws.
 * The port is mandatory here, and as the host part cannot contain a colon, the IPv6 form of the
 * loopback address is refused.
 */
function emulator(env: BuildEnv, name: BuildSettingName): EmulatorAddress | null {
  const value = env[name]?.trim();
  if (!value) return null;
  const match = /^([^:]+):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || !isLoopbackHost(match[1]!) || port < 1 || port > 65535) {
    throw new ConfigError(name, 'is malformed: expected host:port on a loopback host');
  }
  return { host: match[1]!, port };
}

/**
 * The fields are evaluated in the order written and the first bad setting throws, so with several
 * mistakes only one is reported at a time. Seconds become milliseconds here: 45 gives 45,000.
 */
export function parseConfig(env: BuildEnv): AppConfig {
  return {
    offerServiceOrigin: origin(env, 'EXPO_PUBLIC_OFFER_SERVICE_ORIGIN'),
    requestTimeoutMs:
      seconds(env, 'EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS', DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000,
    firebase: {
      apiKey: matching(env, 'EXPO_PUBLIC_FIREBASE_API_KEY', API_KEY, 'letters, digits, - and _'),
      appId: matching(env, 'EXPO_PUBLIC_FIREBASE_APP_ID', APP_ID, '1:<sender>:android:<hex>'),
      messagingSenderId: matching(
        env,
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        DIGITS,
        'decimal digits',
      ),
      projectId: matching(
        env,
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        PROJECT_ID,
        'lower-case letters, digits and -',
      ),
      databaseURL: httpsUrl(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'),
      storageBucket: matching(env, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', HOST_NAME, 'a host name'),
    },
    tapjoySdkKey: required(env, 'EXPO_PUBLIC_TAPJOY_SDK_KEY'),
    probeHost: probeHost(env, 'EXPO_PUBLIC_PROBE_HOST'),
    authEmulator: emulator(env, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
    databaseEmulator: emulator(env, 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST'),
  };
}

let checked: AppConfig | undefined;

/** The build settings, checked on first use and kept for the rest of the process. */
export function getConfig(): AppConfig {
  // If parsing throws, nothing is stored, so the next call reads and checks the settings again and
  // throws in its turn.
  checked ??= parseConfig(readBuildEnv());
  return checked;
}
