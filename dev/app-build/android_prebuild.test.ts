/**
 * Gradle cannot run here, so the generated Android project is what we can check: prebuild a
 * copy of the app's config in a scratch folder and read its manifest and resources.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { EXPO_CLI, PROJECT_ROOT, PROJECT_TMP } from '../common/project_paths';

/** What the app uses: the offer service and Firebase, the connectivity check, ads, pushes. */
const APP_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.gms.permission.AD_ID',
];
/**
 * Compared with the sorted result of `cleartextPolicy`, so this list must stay in sorted order.
 */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/**
 * Assigned by the set-up and shared by all the tests below, through `appSourceSet` and the
 * autolinking calls as well as directly. The tests read the generated project without changing it.
 */
let project: string;
let manifest: string;

beforeAll(() => {
  mkdirSync(PROJECT_TMP, { recursive: true });
  project = mkdtempSync(path.join(PROJECT_TMP, 'prebuild-'));
  for (const entry of [
    'package.json',
    'app.config.ts',
    'index.ts',
    'plugins',
    'assets',
    'modules',
  ]) {
    // Prebuild generates its android folder in the directory it runs in, so it is given a copy
    // holding only the inputs of the config. `modules` is among them because autolinking looks
    // there for the local native modules.
    cpSync(path.join(PROJECT_ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // Packages resolve through this link, both for the CLI and for the lookups that start from
  // `project`. Removing the scratch folder deletes the link and leaves the real packages in place.
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // Throws on a non-zero exit, so the tests do not go on to judge a half-generated project.
  execFileSync(
    process.execPath,
    [
      EXPO_CLI,
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
  );
  manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Two more CLI runs: a few seconds alone, far longer beside the rest of the suite, so they
  // belong to the set-up's time rather than to the first test that asks.
  linkedAndroidProjects();
}, 120_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the Android project', () => {
  it('points both notification icon entries at ic_notification_default, which exists', () => {
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      // An exact text match: a change in attribute order or spacing fails it too.
      expect(manifest).toContain(
        `<meta-data android:name="${name}" android:resource="@drawable/ic_notification_default"/>`,
      );
    }
    const res = path.join(project, 'android/app/src/main/res');
    expect(existsSync(path.join(res, 'drawable-mdpi/ic_notification_default.png'))).toBe(true);
    expect(existsSync(path.join(res, 'drawable-mdpi/notification_icon.png'))).toBe(false);
  });

  it('may read the advertising id and reach the network', () => {
    expect(manifest).toContain('android:name="com.google.android.gms.permission.AD_ID"');
    expect(manifest).toContain('android:name="android.permission.INTERNET"');
  });
});

describe("the app's typeface", () => {
  // The family names the views draw with (src/themes/fonts.ts), each one face of Urbanist.
  it.each([
    ['Gilroy', '400', '400Regular'],
    ['Gilroy-Medium', '500', '500Medium'],
    ['Gilroy-SemiBold', '600', '600SemiBold'],
    ['Gilroy-Bold', '700', '700Bold'],
    ['Gilroy-ExtraBold', '800', '800ExtraBold'],
  ])('is built in: %s is registered at start with Urbanist %s', async (family, weight, file) => {
    // The Kotlin file sits in folders named after the app's package, so it is searched for by its
    // ending instead of by a fixed path.
    const java = path.join(appSourceSet('main'), 'java');
    const mainApplication = readdirSync(java, { recursive: true, encoding: 'utf8' }).find((name) =>
      name.endsWith('MainApplication.kt'),
    );
    const source = readFileSync(path.join(java, mainApplication!), 'utf8');
    // Group 1 captures the name of the font resource. That name leads to the XML definition, which
    // leads to the font file, so the test follows the same chain as the running app.
    const registered = new RegExp(
      `ReactFontManager\\.getInstance\\(\\)\\.addCustomFont\\(this, "${family}", R\\.font\\.(\\w+)\\)`,
    ).exec(source);
    // Must come before the `registered![1]` below, which would otherwise fail with a less telling
    // error.
    expect(registered).not.toBeNull();

    const fonts = path.join(appSourceSet('main'), 'res/font');
    const definition = (await readXml(path.join(fonts, `${registered![1]}.xml`)))['font-family'];
    const faces = children(definition, 'font').map((face) => face.$!);
    // The array has one element, so a second face in the family fails the test, while further
    // attributes on the one face are allowed.
    expect(faces).toEqual([
      expect.objectContaining({ 'app:fontWeight': weight, 'app:fontStyle': 'normal' }),
    ]);
    const fontFile = path.join(fonts, `${faces[0]!['app:font']!.replace('@font/', '')}.ttf`);
    const urbanist = require.resolve(`@expo-google-fonts/urbanist/${file}/Urbanist_${file}.ttf`);
    // Comparing bytes shows that the right weight was packed; a file name alone could be right
    // while the content is another face.
    expect(readFileSync(fontFile).equals(readFileSync(urbanist))).toBe(true);
  });
});

/** An element as xml2js reads it: attributes under `$`, text under `_`, children in arrays. */
interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

/**
 * A missing parent or a missing child both give an empty list. That lets callers chain lookups
 * through optional elements without checking each level.
 */
function children(element: unknown, name: string): XmlElement[] {
  return ((element as Record<string, unknown> | undefined)?.[name] as XmlElement[]) ?? [];
}

async function readXml(file: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path: file })) as XmlElement;
}

function appSourceSet(name: string): string {
  return path.join(project, 'android/app/src', name);
}

async function mainApplicationAttributes(): Promise<Record<string, string | undefined>> {
  const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appSourceSet('main'), 'AndroidManifest.xml'),
  );
  // The attributes of the application element, keyed with their `android:` prefix; throws if the
  // manifest has no main application.
  return AndroidConfig.Manifest.getMainApplicationOrThrow(parsed).$ as Record<string, string>;
}

/** The permissions a manifest asks for, and those it removes from the merge. */
async function permissionsOf(file: string): Promise<{ requested: string[]; removed: string[] }> {
  const root = (await readXml(file)).manifest;
  // Android accepts either tag for a permission request, so both are gathered before sorting them
  // into requested and removed.
  const entries = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(root, tag),
  );
  // One filter serves both lists by comparing the marker with the flag. An entry with
  // `tools:node="remove"` lands in `removed`; one with no marker, or with another value, lands in
  // `requested`. Sorting makes the result independent of the order in the manifest.
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$?.['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$!['android:name']!)
      .sort();
  return { requested: named(false), removed: named(true) };
}

/**
 * The CLI is found in two hops: expo from the project, then the autolinking package from expo's
 * own folder. This picks the copy expo itself would load, even where it is nested or not reachable
 * from the project's top level.
 */
function autolinking(command: string): unknown {
  const cli = path.join(
    path.dirname(
      require.resolve('expo-modules-autolinking/package.json', {
        paths: [path.dirname(require.resolve('expo/package.json', { paths: [project] }))],
      }),
    ),
    'bin/expo-modules-autolinking.js',
  );
  // Output and errors go to separate pipes, so warnings on stderr cannot end up in the JSON parsed
  // below. The command runs in the project because its answer depends on that folder.
  const output = execFileSync(process.execPath, [cli, command, '--platform', 'android', '--json'], {
    cwd: project,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(output);
}

interface ExpoModulesResolution {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/**
 * Filled on the first call, which the set-up makes. Later calls reuse it, so the two CLI processes
 * run once for the file.
 */
let linked: ReturnType<typeof readLinkedAndroidProjects> | undefined;

/** The Android library projects Gradle would link, as the settings script asks for them. */
function linkedAndroidProjects() {
  linked ??= readLinkedAndroidProjects();
  return linked;
}

function readLinkedAndroidProjects(): {
  expoModules: Map<string, string[]>;
  reactNative: Map<string, string>;
} {
  const expo = autolinking('resolve') as ExpoModulesResolution;
  const rn = autolinking('react-native-config') as ReactNativeConfig;
  const reactNative = new Map<string, string>();
  for (const [name, dependency] of Object.entries(rn.dependencies)) {
    const android = dependency.platforms.android;
    // A dependency without an Android part has null or nothing here and is left out, so each value
    // in the map is a real folder path.
    if (android) reactNative.set(name, android.sourceDir);
  }
  return {
    expoModules: new Map(
      expo.modules.map((module) => [
        module.packageName,
        module.projects.map((linked) => linked.sourceDir),
      ]),
    ),
    reactNative,
  };
}

/**
 * Hosts that may be reached over plain http under a network security config, and whether
 * the default for every other host allows it.
 */
async function cleartextPolicy(
  sourceSet: string,
): Promise<{ everyHost: boolean; hosts: string[] } | undefined> {
  const file = path.join(appSourceSet(sourceSet), 'res/xml/network_security_config.xml');
  // The tests compare the result with an object, so a source set without its own config file fails
  // instead of passing as strict.
  if (!existsSync(file)) return undefined;
  const config = (await readXml(file))['network-security-config'];
  // With no base-config, or none that sets the attribute, this is undefined and `everyHost` comes
  // out false.
  const base = children(config, 'base-config')[0]?.$?.cleartextTrafficPermitted;
  const everyHost = base === 'true';
  const hosts: string[] = [];
  // Domain configs can nest, and one that does not set the attribute takes its parent's value.
  // With a parent of "true", a child without the attribute allows its hosts and a child with
  // "false" does not.
  const visit = (domainConfig: XmlElement, inherited: boolean) => {
    const permitted = domainConfig.$?.cleartextTrafficPermitted;
    const allows = permitted === undefined ? inherited : permitted === 'true';
    if (allows) {
      for (const domain of children(domainConfig, 'domain')) {
        // The prefix keeps a wider grant visible: `localhost` with subdomains is listed as
        // `*.localhost`, which does not equal the plain host a test expects.
        const subdomains = domain.$?.includeSubdomains === 'true' ? '*.' : '';
        hosts.push(`${subdomains}${domain._?.trim()}`);
      }
    }
    // Outside the `if` on purpose: a nested config can permit cleartext even when the one around
    // it refuses.
    for (const nested of children(domainConfig, 'domain-config')) visit(nested, allows);
  };
  for (const domainConfig of children(config, 'domain-config')) visit(domainConfig, everyHost);
  return { everyHost, hosts: hosts.sort() };
}

describe('least privilege', () => {
  it('asks for exactly the permissions the app uses', async () => {
    const { requested } = await permissionsOf(
      path.join(appSourceSet('main'), 'AndroidManifest.xml'),
    );
    // Equality in both directions: an extra permission fails as surely as a missing one.
    // `permissionsOf` sorts its lists, so `APP_PERMISSIONS` has to stay sorted.
    expect(requested).toEqual(APP_PERMISSIONS);
  });

  it('removes from the merge every other permission that a linked library declares', async () => {
    const { expoModules, reactNative } = linkedAndroidProjects();
    // Three origins: Expo modules, React Native libraries, and React Native's own Android library,
    // which is added by hand to what the two autolinking commands report.
    const libraryDirs = [
      ...[...expoModules.values()].flat(),
      ...reactNative.values(),
      path.join(path.dirname(require.resolve('react-native/package.json')), 'ReactAndroid'),
    ];
    const declared = new Set<string>();
    for (const dir of libraryDirs) {
      const src = path.join(dir, 'src');
      if (!existsSync(src)) continue;
      // Reads the manifest of every source set, not just `main`, since a library can declare a
      // permission for one build type alone.
      for (const sourceSet of readdirSync(src)) {
        const file = path.join(src, sourceSet, 'AndroidManifest.xml');
        if (!existsSync(file)) continue;
        // Only requests count. A permission that a library itself marks for removal is not
        // something the app has to remove.
        for (const name of (await permissionsOf(file)).requested) declared.add(name);
      }
    }
    const unused = [...declared].filter((name) => !APP_PERMISSIONS.includes(name)).sort();
    // expo-notifications' manifest was among those read.
    expect(unused).toContain('android.permission.RECEIVE_BOOT_COMPLETED');

    const { removed } = await permissionsOf(path.join(appSourceSet('main'), 'AndroidManifest.xml'));
    // Comparing the leftovers with an empty list makes a failure name the permissions that still
    // need a removal entry.
    expect(unused.filter((name) => !removed.includes(name))).toEqual([]);
  });

  it('links the web view and every local module', () => {
    const { expoModules, reactNative } = linkedAndroidProjects();
    expect(reactNative.get('react-native-webview')).toBe(
      path.dirname(require.resolve('react-native-webview/package.json')) + '/android',
    );
    const localModules = readdirSync(path.join(project, 'modules'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // Guards the loop below, which would pass without a single check if no module folder were
    // found.
    expect(localModules.length).toBeGreaterThan(0);
    for (const name of localModules) {
      // The folder name must equal the package name autolinking reports, and the module must have
      // exactly one Android project, located in the scratch copy.
      expect(expoModules.get(name)).toEqual([path.join(project, 'modules', name, 'android')]);
    }
  });

  it.each([
    { builds: 'release', sourceSet: 'main', hosts: [] },
    { builds: 'debug', sourceSet: 'debug', hosts: LOOPBACK_HOSTS },
    { builds: 'optimised debug', sourceSet: 'debugOptimized', hosts: LOOPBACK_HOSTS },
  ])('lets $builds builds use plain http only to $hosts', async ({ sourceSet, hosts }) => {
    // For `main` the expected list is empty, so no host at all may be permitted there; the two
    // debug source sets may permit the loopback names and nothing else.
    expect(await cleartextPolicy(sourceSet)).toEqual({ everyHost: false, hosts });
    const manifestFile = path.join(appSourceSet(sourceSet), 'AndroidManifest.xml');
    // A source set need not have a manifest of its own. Where it has one, its attributes take
    // priority over those of `main` when Gradle merges them, so it could undo the refusal set
    // there.
    if (existsSync(manifestFile)) {
      expect(readFileSync(manifestFile, 'utf8')).not.toMatch(/usesCleartextTraffic="true"/);
    }
  });

  it('applies the network security config and refuses cleartext in the manifest', async () => {
    // Checks these two attributes and ignores the others on the element.
    expect(await mainApplicationAttributes()).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:usesCleartextTraffic': 'false',
    });
  });

  it('keeps the app data out of backups and device transfers', async () => {
    const application = await mainApplicationAttributes();
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = (
      await readXml(path.join(appSourceSet('main'), 'res/xml/data_extraction_rules.xml'))
    )['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // If the section is missing, `entries` is undefined and both lookups give empty lists. The
      // include check then passes, but the exclusions below fail, so the omission is still caught.
      const [entries] = children(rules, section);
      // An include rule would limit the section to what it names and so bring that data into the
      // backup; the test accepts none.
      expect(children(entries, 'include')).toEqual([]);
      const excluded = children(entries, 'exclude').map((exclude) => exclude.$);
      for (const domain of ['root', 'device_root', 'external']) {
        // The whole attribute object is compared, so each domain has to be excluded from its top
        // folder, not just from some path inside it.
        expect(excluded).toContainEqual({ domain, path: '.' });
      }
    }
  });
});
