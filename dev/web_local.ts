/**
 * Runs the app in a browser against the local stack until Ctrl-C:
 *
 *   npm run web:local
 *
 * Starts the offer service and the Firebase stack on the ports of dev/local.env, then the Expo
 * dev server for web with those settings.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { startFirebaseStack, type FirebaseStack } from './firebase_stack';
import { readLocalEnv } from './local_env';
import { startOfferService, type OfferService } from './offer-service/server';
import { EXPO_CLI, PROJECT_ROOT } from './project_paths';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

function portOf(hostAndPort: string | undefined, name: string): number {
  const port = Number(hostAndPort?.split(':').pop());
  if (!Number.isInteger(port)) throw new Error(`dev/local.env: ${name} needs host:port`);
  return port;
}

function originPort(origin: string | undefined, name: string): number {
  const port = origin && URL.canParse(origin) ? Number(new URL(origin).port) : 0;
  if (!port) throw new Error(`dev/local.env: ${name} needs an explicit port`);
  return port;
}

async function main(): Promise<void> {
  const env = readLocalEnv();
  let offers: OfferService | undefined;
  let stack: FirebaseStack | undefined;
  let web: ChildProcess | undefined;
  let stopping = false;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (web?.exitCode === null) web.kill('SIGINT');
    await Promise.all([stack?.stop(), offers?.stop()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  // First: it binds at once, so a busy port fails before the slow emulator start.
  offers = await startOfferService({
    port: originPort(env.EXPO_PUBLIC_OFFER_SERVICE_ORIGIN, 'EXPO_PUBLIC_OFFER_SERVICE_ORIGIN'),
  });
  console.log(`Offer service      ${offers.origin}`);
  try {
    stack = await startFirebaseStack({
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      authPort: portOf(env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
      databasePort: portOf(
        env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST,
        'EXPO_PUBLIC_DATABASE_EMULATOR_HOST',
      ),
    });
  } catch (error) {
    await offers.stop();
    throw error;
  }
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
