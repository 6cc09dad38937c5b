/**
 * Runs the app in a browser against the local stack until Ctrl-C:
 *
 *   npm run web:local
 *
 * Starts the Firebase stack on the ports of dev/local.env, then the Expo dev server for web
 * with those settings.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { startFirebaseStack, type FirebaseStack } from './firebase_stack';
import { readLocalEnv } from './local_env';
import { EXPO_CLI, PROJECT_ROOT } from './project_paths';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

function portOf(hostAndPort: string | undefined, name: string): number {
  const port = Number(hostAndPort?.split(':').pop());
  if (!Number.isInteger(port)) throw new Error(`dev/local.env: ${name} needs host:port`);
  return port;
}

async function main(): Promise<void> {
  const env = readLocalEnv();
  let stack: FirebaseStack | undefined;
  let web: ChildProcess | undefined;
  let stopping = false;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (web?.exitCode === null) web.kill('SIGINT');
    await stack?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  stack = await startFirebaseStack({
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    authPort: portOf(env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
    databasePort: portOf(
      env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST,
      'EXPO_PUBLIC_DATABASE_EMULATOR_HOST',
    ),
  });
  console.log(`Auth emulator      http://${stack.auth.host}:${stack.auth.port}`);
  console.log(`Realtime Database  http://${stack.database.host}:${stack.database.port}`);

  web = spawn(
    process.execPath,
    [EXPO_CLI, 'start', '--web', '--localhost', '--port', String(WEB_PORT)],
    // Only this machine may reach the dev server.
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env, EXPO_DEVTOOLS_LISTEN_ADDRESS: '127.0.0.1' },
      stdio: 'inherit',
    },
  );
  web.once('exit', (code) => void stop(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
