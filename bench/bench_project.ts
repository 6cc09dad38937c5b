import { copyFileSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../dev/common/project_paths';

/**
 * Writes a small Expo project of the bench into `projectDir`: `files` beside a package.json and
 * app.json, with the app's own node_modules, Metro and Babel settings, so that it is built
 * exactly as the app is.
 */
export function writeBenchProject(
  projectDir: string,
  name: string,
  files: Record<string, string>,
): string {
  mkdirSync(projectDir, { recursive: true });
  const all: Record<string, string> = {
    'package.json': JSON.stringify({ name: `${name}-expo-app`, private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name,
        slug: name,
        android: { package: `com.bench.${name}` },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    ...files,
  };
  for (const [file, text] of Object.entries(all)) writeFileSync(path.join(projectDir, file), text);
  const modules = path.join(projectDir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), modules);
  for (const config of ['metro.config.js', 'babel.config.js']) {
    const file = path.join(PROJECT_ROOT, config);
    if (existsSync(file)) copyFileSync(file, path.join(projectDir, config));
  }
  return projectDir;
}
