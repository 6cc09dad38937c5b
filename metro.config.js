// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Every Expo dev server of this project runs headless, however it is started (`npm start`,
// `npx expo start`, web:local, the tests): otherwise it downloads React Native's DevTools shell
// from outside this machine (dotslash, then curl) as it starts, and adverts itself on the local
// network. Expo reads the setting after it has loaded this file and before it builds its
// middleware. EXPO_UNSTABLE_HEADLESS=0 asks for the shell (see the README's DevTools).
process.env.EXPO_UNSTABLE_HEADLESS ??= '1';

// Exports (`expo export`, and `export:embed`, which a release build of the phone app runs) drop
// the exports nobody imports. Expo offers this only as its unstable tree shaking, switched on by
// these two variables, so it is kept to the builds a test checks: the web build by the browser
// journeys, the phone's by dev/app-build/android_export.test.ts (it fails when what start-up needs is
// shaken out). The development server does not tree-shake.
function exportPlatform(argv) {
  // `export:embed` is what a release build of the phone app runs.
  const exporting = argv.includes('export') || argv.includes('export:embed');
  const platform = argv.indexOf('--platform');
  return exporting && platform !== -1 ? argv[platform + 1] : null;
}

const exportedFor = exportPlatform(process.argv);
// The exports a test checks: the rules below that apply to exports apply to these two.
const isCheckedExport = exportedFor === 'web' || exportedFor === 'android';

if (isCheckedExport) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// The browser's fonts are WOFF2 (src/platform/app_font_files.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The git-ignored scratch folder of the local stack, builds and tests is never part of the app,
// and folders come and go there while a development server watches the project.
const scratch = path.join(__dirname, '.tmp') + path.sep;
config.resolver.blockList = [
  ...[config.resolver.blockList].flat(),
  new RegExp(`^${scratch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
];

// rxjs's ES5 build writes every class with tslib's helpers, which come into the bundle with it;
// its ES2015 build needs neither and is smaller. Every engine the app runs on takes it (and
// Babel compiles it for the phone as it does any package).
function resolveRxjs(resolve, context, moduleName, platform) {
  const conditions = [...context.unstable_conditionNames, 'es2015'];
  return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
}

// On the phone, Firebase's auth and app SDKs are CommonJS and require these two packages, while
// the database SDK imports them as ES modules: each came into the bundle twice, with two
// registries of log levels. Everyone gets the CommonJS copy. (In a browser all three are ES
// modules already.)
const FIREBASE_SHARED_PACKAGES = new Set(['@firebase/component', '@firebase/logger']);

// react-native-web's vendor prefixes without its value plugins, which only browsers of before 2020
// need (src/platform/web_style_prefixes.ts says which). A project built with these settings that
// has no such file (the benches' reference apps) keeps react-native-web's own.
const WEB_STYLE_PREFIXES_FILE = path.join(__dirname, 'src/platform/web_style_prefixes.ts');
const WEB_STYLE_PREFIXES_IN =
  /[\\/]react-native-web[\\/]dist[\\/]modules[\\/]prefixStyles[\\/]static\.js$/;
const webStylePrefixes = existsSync(WEB_STYLE_PREFIXES_FILE)
  ? { type: 'sourceFile', filePath: WEB_STYLE_PREFIXES_FILE }
  : null;

const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = baseResolveRequest ?? context.resolveRequest;
  if (moduleName === 'rxjs' || moduleName.startsWith('rxjs/')) {
    return resolveRxjs(resolve, context, moduleName, platform);
  }
  if (platform !== 'web' && FIREBASE_SHARED_PACKAGES.has(moduleName)) {
    return resolve({ ...context, isESMImport: false }, moduleName, platform);
  }
  const resolution = resolve(context, moduleName, platform);
  if (platform === 'web' && webStylePrefixes !== null && resolution.type === 'sourceFile') {
    return WEB_STYLE_PREFIXES_IN.test(resolution.filePath) ? webStylePrefixes : resolution;
  }
  return resolution;
};

// Exports keep no comments, not even the licence headers Terser keeps by default: hundreds of
// them (Firebase has one per source file), about 6 KB gzip of the bundle every start waits for.
// The notices of what a browser build bundles are in public/third-party-notices.txt instead
// (dev/app-build/third_party_notices.ts writes it); a phone's bytecode has no comments anyway.
if (isCheckedExport) {
  const { minifierConfig } = config.transformer;
  config.transformer.minifierConfig = {
    ...minifierConfig,
    output: { ...minifierConfig.output, comments: false },
  };
}

// Exports evaluate each module at its first use rather than at start-up: most of the bundle is
// screens and libraries the first wall never draws. The browser journeys check the web build;
// dev/app-build/android_export.test.ts that the phone's still builds.
if (isCheckedExport) {
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
}

module.exports = config;
