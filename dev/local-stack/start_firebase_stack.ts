/**
 * Runs the local Firebase stack until Ctrl-C:
 *
 *   npx tsx dev/local-stack/start_firebase_stack.ts
 *
 * AUTH_EMULATOR_PORT and DATABASE_PORT pick the ports; free ones are used otherwise. The
 * database enforces database.rules.json when the project has one. Nothing is kept between runs.
 */
import { readProjectDatabaseRules } from './database/database_server';
import { localStackEnv, startFirebaseStack, type FirebaseStack } from './firebase_stack';
import { portFromEnv } from '../common/port_setting';

async function main(): Promise<void> {
  const authPort = portFromEnv('AUTH_EMULATOR_PORT', process.env.AUTH_EMULATOR_PORT);
  const databasePort = portFromEnv('DATABASE_PORT', process.env.DATABASE_PORT);

  // Signals can arrive while starting: the emulator runs in its own process group, so it only
  // stops if we stop it, once the start has settled.
  let stopRequested = false;
  let stack: FirebaseStack | undefined;
  const stop = (signal: NodeJS.Signals) => {
    if (stopRequested) {
      console.log(`${signal} again: still stopping…`);
      return;
    }
    stopRequested = true;
    console.log(`\n${signal}: stopping the Firebase stack…`);
    if (stack) void stopAndExit(stack);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const started = Date.now();
  const databaseRules = readProjectDatabaseRules();
  stack = await startFirebaseStack({ authPort, databasePort, databaseRules });
  if (stopRequested) {
    await stopAndExit(stack);
    return;
  }

  console.log(`Firebase stack ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`  Auth emulator:      ${stack.auth.host}:${stack.auth.port}`);
  console.log(`  Realtime Database:  ${stack.database.host}:${stack.database.port}`);
  console.log(`  Project id:         ${stack.projectId}`);
  console.log(`  Database rules:     ${databaseRules ? 'database.rules.json' : 'none (all open)'}`);
  console.log('\nApp settings for this stack:');
  for (const [name, value] of Object.entries(localStackEnv(stack))) {
    console.log(`  ${name}=${value}`);
  }
  console.log('\nPress Ctrl-C to stop.');
}

async function stopAndExit(stack: FirebaseStack): Promise<void> {
  try {
    await stack.stop();
    console.log('Stopped.');
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
