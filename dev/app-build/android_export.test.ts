/**
 * The phone's JavaScript bundle builds, and tree shaking keeps what start-up needs. Every other
 * test runs the app on Node or in a browser, where an import that only resolves on the web, a
 * web-only package, or code the phone's build dropped would pass unseen.
 */
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import { bundledSources, exportAndroid, type AndroidExport } from './android_export';
import { PROJECT_ROOT, PROJECT_TMP } from '../common/project_paths';
import { mappedLines, packageOfSource, readSourceMap, type SourceMap } from './source_map_lines';

// Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * One export serves every test. The set-up fills these in order, since each value is read from the
 * one before. The keys differ: `sources` holds paths without the leading slash, while
 * `map.sources` and `linesWithCode` are looked up with it, as in `/index.ts`.
 */
let scratch: string;
let built: AndroidExport;
let sources: string[];
let map: SourceMap;
let linesWithCode: Map<string, Set<number>>;

beforeAll(async () => {
  mkdirSync(PROJECT_TMP, { recursive: true });
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'android-export-'));
  // Asking for source maps is what justifies the `!` below: the export throws when the map is
  // wanted but absent, so `sourceMap` cannot be null here.
  built = await exportAndroid(path.join(scratch, 'out'), { sourceMaps: true });
  sources = bundledSources(built.sourceMap!);
  map = readSourceMap(built.sourceMap!);
  linesWithCode = mappedLines(map);
}, 300_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The buffer starts zero-filled, so a file shorter than `count` leaves zeros at the end and the
 * comparison with the magic number fails, rather than the read throwing.
 */
function firstBytes(file: string, count: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(count);
    readSync(fd, bytes, 0, count, 0);
    return bytes;
  } finally {
    // Runs when the read throws too, so the descriptor does not leak.
    closeSync(fd);
  }
}

/** Source files of ours that have a browser variant (`name.web.ts`), without the `.web` part. */
function filesWithWebVariant(dir: string): { web: string; stem: string }[] {
  // The listing gives paths relative to `dir` with the platform's separator, while a source map
  // uses forward slashes, hence the split and join. For `src`, an entry `a/b.web.tsx` becomes web
  // `src/a/b.web.tsx` and stem `src/a/b`.
  return readdirSync(path.join(PROJECT_ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => ({
      web: path.posix.join(dir, file.split(path.sep).join('/')),
      stem: path.posix.join(
        dir,
        file
          .split(path.sep)
          .join('/')
          .replace(/\.web\.tsx?$/, ''),
      ),
    }));
}

/**
 * What the phone runs at start-up, each as one line of source that must have left code in the
 * bundle (a line tree shaking dropped maps to nothing). Each line is quoted in part and must be
 * the only one of its file that holds the quote.
 */
const NEEDED_AT_START_UP: readonly [need: string, file: string, quote: string][] = [
  ['the entry runs main()', 'index.ts', 'main().catch(reportUncaughtError)'],
  ['main() registers the root component', 'src/main.tsx', 'registerRootComponent(() =>'],
  [
    "expo registers it under the name Android asks for, 'main'",
    'node_modules/expo/src/launch/registerRootComponent.tsx',
    "AppRegistry.registerComponent('main'",
  ],
  [
    'the foreground message handler',
    'src/platform/cloud_messaging.ts',
    'addNotificationReceivedListener(',
  ],
  [
    "expo-notifications' foreground message listener",
    'node_modules/expo-notifications/build/NotificationsEmitter.js',
    'emitter.addListener(didReceiveNotificationEventName',
  ],
  ['the push token renewal handler', 'src/platform/cloud_messaging.ts', 'addPushTokenListener('],
  [
    "expo-notifications' token listener",
    'node_modules/expo-notifications/build/TokenEmitter.js',
    'PushTokenManager.addListener(newTokenEventName',
  ],
  ['the push token read', 'src/platform/cloud_messaging.ts', 'getDevicePushTokenAsync('],
  [
    'the notification channel',
    'src/platform/local_notifications.ts',
    'setNotificationChannelAsync(',
  ],
  [
    'the notification handlers given to their service',
    'src/setup_locator.ts',
    'new RemoteMessagingService(cloudMessaging',
  ],
  [
    'the notification channel given to its service',
    'src/setup_locator.ts',
    'new NotificationsService(localNotifications)',
  ],
  [
    'the local native modules, looked up by name',
    'src/platform/linked_native_module.ts',
    'requireOptionalNativeModule<T>(name)',
  ],
  ['the host lookup module', 'src/platform/host_resolver.ts', "<HostLookupModule>('HostLookup')"],
  [
    'the advertising id module',
    'src/platform/advertising_id.ts',
    "<AdvertisingIdModule>('AdvertisingId')",
  ],
  [
    'the web user agent module',
    'src/platform/web_engine.ts',
    "<WebUserAgentModule>('WebUserAgent')",
  ],
  [
    'the device facts given to their service',
    'src/setup_locator.ts',
    'new DeviceInfoService(deviceFacts, webEngine, advertisingId)',
  ],
  [
    'the "tapjoy" channel module',
    'src/platform/default_tapjoy.ts',
    'requireOptionalNativeModule<TapjoyChannel>(TAPJOY_CHANNEL)',
  ],
  [
    'a call over the "tapjoy" channel',
    'src/tapjoy/method_channel_tapjoy.ts',
    'await channel.invokeMethod(method, argument)',
  ],
  [
    "the channel as the Tapjoy slot's default",
    'src/tapjoy/tapjoy_platform.ts',
    'createDefaultTapjoy()',
  ],
];

/** The 1-based numbers of the lines of `file`, as bundled, that hold `quote`. */
function linesQuoting(file: string, quote: string): number[] {
  // A file that is not in the map gives index -1, which reads as undefined and falls back to an
  // empty text. The caller then gets no lines instead of an exception.
  const text = map.sourcesContent?.[map.sources.indexOf(`/${file}`)] ?? '';
  // The index counts from 0 and source map lines from 1, so a quote on the second line of the text
  // yields [2]. A line that holds the quote twice is still listed once.
  return text.split('\n').flatMap((line, index) => (line.includes(quote) ? [index + 1] : []));
}

describe('the Android bundle', () => {
  it('is Hermes bytecode, as a release build ships it', () => {
    expect(firstBytes(built.bundle, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  });

  it("takes the phone's variant of every module of ours that has a browser one", () => {
    const pairs = filesWithWebVariant('src');
    // Without this, an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(pairs.length).toBeGreaterThan(0);
    for (const { web, stem } of pairs) {
      // Both halves are needed: the browser file must be absent and a phone file present. For stem
      // `src/a/b`, any of `src/a/b.ts`, `src/a/b.tsx`, `src/a/b.native.ts` and
      // `src/a/b.native.tsx` satisfies the second.
      expect(sources).not.toContain(web);
      expect(sources).toContainEqual(
        expect.stringMatching(new RegExp(`^${stem}(\\.native)?\\.tsx?$`)),
      );
    }
  });

  it.each(NEEDED_AT_START_UP)('keeps what start-up needs: %s', (_need, file, quote) => {
    // Checked first so that a module missing from the bundle is reported as such, not as a quote
    // that was not found.
    expect(sources).toContain(file);
    const quoted = linesQuoting(file, quote);
    // Exactly one match makes `quoted[0]` defined and unambiguous. With two matches, the surviving
    // one could hide that the other was dropped; with none, the quote no longer fits the source
    // and needs updating.
    expect(quoted).toHaveLength(1);
    // The source text in the map is the whole file, dropped code included, so finding the quote
    // proves nothing yet. Only a mapping from that line shows that code was generated for it.
    expect(linesWithCode.get(`/${file}`)?.has(quoted[0]!)).toBe(true);
  });

  it('holds no browser-only package', () => {
    // The pattern also finds copies nested in another package's node_modules. The closing slash
    // keeps it from matching packages whose names merely begin the same way.
    const browserOnly = sources.filter((source) =>
      /(^|\/)node_modules\/(react-dom|react-native-web)\//.test(source),
    );
    expect(browserOnly).toEqual([]);
  });

  it('holds one build of each Firebase package, not its CommonJS and ES module builds both', () => {
    // Package name to the kinds of build seen in the bundle. A set, because many files of one
    // build must count once.
    const builds = new Map<string, Set<string>>();
    for (const source of sources) {
      const bundled = packageOfSource(source);
      if (bundled === null || !bundled.name.startsWith('@firebase/')) continue;
      // What remains is the path inside the package, such as `/dist/index.cjs.js`, so a folder
      // name higher up cannot influence the tests on it.
      const file = source.slice(bundled.folder.length);
      if (!file.startsWith('/dist/')) continue;
      // The CommonJS ending is tested first and wins even if the path also contains `esm`. So
      // `/dist/index.cjs.js` is CommonJS and `/dist/esm/index.js` is an ES module; a file that
      // fits neither says nothing about the build and is skipped.
      const kind = /\.cjs\.js$/.test(file) ? 'CommonJS' : /esm/.test(file) ? 'ES module' : null;
      if (kind === null) continue;
      builds.set(bundled.name, (builds.get(bundled.name) ?? new Set()).add(kind));
    }
    // Proves that the loop recognised at least this package. If the paths stopped fitting the
    // patterns, `builds` would be empty and the check below would pass vacuously.
    expect(builds.get('@firebase/component')).toBeDefined();
    const twice = [...builds].filter(([, kinds]) => kinds.size > 1).map(([name]) => name);
    expect(twice).toEqual([]);
  });
});
