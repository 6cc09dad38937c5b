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
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import path from 'node:path';

import { EXPO_CLI, PROJECT_ROOT, PROJECT_TMP } from './project_paths';

/**
 * The set-up assigns this folder and the manifest text once; the tests only read them, so they can
 * run in any order.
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
    // Prebuild writes its android folder into the directory it runs in, so it works on this copy
    // and the checkout keeps its own files.
    cpSync(path.join(PROJECT_ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // The config, its plugins and the CLI load packages from here. A link spares copying the whole
  // tree, and the recursive removal at the end deletes the link, not the folder it points to.
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // A non-zero exit makes this call throw, so a failed prebuild stops the set-up before any
  // manifest is read.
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
}, 120_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the Android project', () => {
  it('points both notification icon entries at ic_notification_default, which exists', () => {
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      // This compares raw text, so the attribute order and spacing count as well as the values.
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
