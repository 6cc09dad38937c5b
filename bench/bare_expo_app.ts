/**
 * The smallest Expo web app, one line of text through react-native-web, built with the project's
 * own packages and bundler settings: the size every screen of ours pays before it draws anything.
 */
import path from 'node:path';

import { writeBenchProject } from './bench_project';
import { buildWeb, type WebBuild } from './web_build';

/** The one text the bare app shows. */
export const BARE_EXPO_APP_TEXT = 'Hello';

const INDEX = [
  "import { registerRootComponent } from 'expo';",
  "import { Text } from 'react-native';",
  `registerRootComponent(() => <Text>${BARE_EXPO_APP_TEXT}</Text>);`,
  '',
].join('\n');

/** Writes the bare app into `dir` and exports it for web. */
export async function buildBareExpoApp(dir: string): Promise<WebBuild> {
  const projectDir = writeBenchProject(path.join(dir, 'project'), 'bare', { 'index.js': INDEX });
  return buildWeb(path.join(dir, 'web'), {}, projectDir);
}
