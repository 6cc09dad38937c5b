import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The build settings of dev/local-stack/local.env, which point the app at the local stack. */
export function readLocalEnv(): Record<string, string> {
  const text = readFileSync(path.join(__dirname, 'local.env'), 'utf8');
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) env[match[1]!] = match[2]!.trim();
  }
  return env;
}
