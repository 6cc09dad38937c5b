/**
 * The smallest Expo web app, one line of text through react-native-web, built with the project's
 * own packages and bundler settings: the size every screen of ours pays before it draws anything.
 */
import { copyFileSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../dev/project_paths';
import { buildWeb, type WebBuild } from './web_build';

/** The one text the bare app shows. */
export const BARE_EXPO_APP_TEXT = 'Hello';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-expo-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    `registerRootComponent(() => <Text>${BARE_EXPO_APP_TEXT}</Text>);`,
    '',
  ].join('\n'),
};

/** Writes the bare app into `dir` and exports it for web. */
export async function buildBareExpoApp(dir: string): Promise<WebBuild> {
  const projectDir = path.join(dir, 'project');
  mkdirSync(projectDir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) {
    writeFileSync(path.join(projectDir, name), text);
  }
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'));
  for (const config of ['metro.config.js', 'babel.config.js']) {
    const file = path.join(PROJECT_ROOT, config);
    if (existsSync(file)) copyFileSync(file, path.join(projectDir, config));
  }
  return buildWeb(path.join(dir, 'web'), {}, projectDir);
}
