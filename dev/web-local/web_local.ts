/**
 * Runs the app in a browser against the local stack until Ctrl-C:
 *
 *   npm run web:local
 *
 * Starts the offer service, the Auth emulator, the database server and the Expo dev server for
 * web, one step at a time, builds the first bundle, then prints the address to open. Ports come
 * from OFFER_SERVICE_PORT, AUTH_EMULATOR_PORT, DATABASE_PORT and WEB_PORT (the defaults are
 * those of dev/local-stack/local.env and 8081); OPEN_BROWSER=1 opens a browser there. Accounts and database
 * data are kept in .tmp/local-stack (LOCAL_STACK_DIR) until `npm run stack:reset`.
 */
import path from 'node:path';

import {
  DEFAULT_PROJECT_ID,
  keptAccountCount,
  startAuthEmulator,
} from '../local-stack/auth/auth_emulator';
import {
  readProjectDatabaseRules,
  startDatabaseServer,
} from '../local-stack/database/database_server';
import {
  startExpoWebServerOnFreePort,
  startListening,
  type ExpoWebServer,
} from './dev-server/expo_web_server';
import { localStackEnv, stackDataPaths } from '../local-stack/firebase_stack';
import { readLocalEnv } from '../local-stack/local_env';
import { checkPortsFree, LOCAL_HOST } from '../common/local_ports';
import { startOfferService } from '../offer-service/server';
import { openBrowser } from './open_browser';
import { PROJECT_ROOT } from '../common/project_paths';
import { RunningParts, StartCancelled } from './running_parts';
import { claimStackDir } from '../local-stack/kept/stack_dir_lock';
import { isAddressInUse, portInUseError, StartupError } from '../common/startup_error';
import { StartupProgress, type Step } from './startup_progress';
import {
  portSettings,
  readWebLocalSettings,
  STEP,
  type WebLocalSettings,
} from './web_local_settings';

const progress = new StartupProgress();
const parts = new RunningParts();

/** Expo's lines wait until the web step's line is complete, then go straight through. */
const expoLines = {
  held: [] as string[] | null,
  show(line: string) {
    if (this.held) this.held.push(line);
    else progress.line(line);
  },
  release() {
    const held = this.held ?? [];
    this.held = null;
    for (const line of held) progress.line(line);
  },
};
let releaseStackDir: (() => void) | undefined;

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop(0));
  }
  // After a hang-up the terminal is gone; the stop must still save what it keeps.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  const localEnv = readLocalEnv();
  const settings = readWebLocalSettings(process.env, localEnv);
  // Every port first: a busy one stops the start at once, not after the slow steps.
  await checkPortsFree(portSettings(settings));
  const rules = readProjectDatabaseRules();
  // What the stack and the processes it starts create (the Auth emulator's exports too) is
  // readable by its owner alone: it names people and holds their tokens.
  process.umask(0o077);
  releaseStackDir = claimStackDir(settings.stackDir);

  progress.line('Starting the local stack and the web app (Ctrl-C stops them)');
  const projectId = localEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? DEFAULT_PROJECT_ID;
  const kept = stackDataPaths(settings.stackDir);
  const keptIn = shown(settings.stackDir);

  const offers = await step(
    STEP.offers,
    httpAt(settings.offerServicePort),
    () =>
      parts.start(
        'the offer service',
        () =>
          bound(
            STEP.offers,
            'OFFER_SERVICE_PORT',
            settings.offerServicePort,
            startOfferService({
              port: settings.offerServicePort,
              // Tickets and demo offers are kept with the accounts and balances they belong to.
              dataDir: kept.offerServiceDir,
              stateFile: path.join(kept.offerServiceDir, 'demo_offers.json'),
            }),
          ),
        (service) => service.stop(),
      ),
    undefined,
    (service) => service.origin,
  );

  const accounts = keptAccountCount(kept.authDir);
  const auth = await step(
    STEP.auth,
    httpAt(settings.authPort),
    () =>
      parts.start(
        'the Auth emulator',
        () =>
          bound(
            STEP.auth,
            'AUTH_EMULATOR_PORT',
            settings.authPort,
            startAuthEmulator({
              port: settings.authPort || undefined,
              projectId,
              dataDir: kept.authDir,
            }),
          ),
        async (emulator) => {
          await emulator.stop();
          return `accounts saved in ${keptIn}`;
        },
      ),
    accounts === 0
      ? `no accounts yet, kept in ${keptIn}`
      : `${accounts} ${accounts === 1 ? 'account' : 'accounts'} from ${keptIn}`,
    (emulator) => `http://${LOCAL_HOST}:${emulator.address.port}`,
  );

  const database = await step(
    STEP.database,
    settings.databasePort ? `${LOCAL_HOST}:${settings.databasePort}` : undefined,
    () =>
      parts.start(
        'the database server',
        () =>
          bound(
            STEP.database,
            'DATABASE_PORT',
            settings.databasePort,
            startDatabaseServer({
              port: settings.databasePort,
              rules,
              dataFile: kept.databaseFile,
              projectId,
              authEmulator: { origin: `http://${LOCAL_HOST}:${auth.address.port}`, projectId },
            }),
          ),
        async (server) => {
          await server.stop();
          return `data saved in ${shown(kept.databaseFile)}`;
        },
      ),
    rules ? 'database.rules.json enforced' : 'no database.rules.json: open to every client',
    (server) => `${LOCAL_HOST}:${server.address.port}`,
  );
  // The demo offer pages credit balances on it, as a backend does.
  offers.useDatabase(database.server);
  // Every request for a user's data must carry that user's ID token from this emulator.
  offers.useAuthEmulator({ origin: `http://${LOCAL_HOST}:${auth.address.port}`, projectId });

  const buildEnv = {
    ...localEnv,
    ...localStackEnv({ projectId, auth: auth.address, database: database.address }),
    EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: offers.origin,
    // On web the connectivity probe is a request to this host, so it must answer.
    EXPO_PUBLIC_PROBE_HOST: new URL(offers.origin).host,
  };
  let web: ExpoWebServer;
  try {
    web = await step(
      STEP.web,
      httpAt(settings.webPort),
      () => startWeb(settings, buildEnv),
      'first bundle built',
      (server) => server.origin,
    );
  } finally {
    expoLines.release();
  }

  progress.line(`Ready in ${progress.elapsed()}. Open ${web.origin}`);
  if (settings.openBrowser) {
    const failure = await openBrowser(web.origin);
    if (failure)
      progress.line(`Could not open a browser (${failure}): open ${web.origin} yourself.`);
  }
}

/** Runs one step under its progress line; a step on a picked port names its address once done. */
async function step<T>(
  name: string,
  address: string | undefined,
  run: () => Promise<T>,
  note: string | undefined,
  addressOf: (started: T) => string,
): Promise<T> {
  const line: Step = progress.step(name, address);
  try {
    const result = await run();
    line.done(note, addressOf(result));
    return result;
  } catch (error) {
    line.abandon();
    // A stop cuts the start short; what that breaks is no failure.
    if (parts.isStopping) throw new StartCancelled();
    if (error instanceof StartupError || error instanceof StartCancelled) throw error;
    throw new StartupError(`${name}: ${messageOf(error)}`);
  }
}

/** A server's start, with a port taken meanwhile reported as the busy-port line. */
async function bound<T>(
  stepName: string,
  setting: string,
  port: number,
  starting: Promise<T>,
): Promise<T> {
  try {
    return await starting;
  } catch (error) {
    throw isAddressInUse(error) ? portInUseError(stepName, port, setting) : error;
  }
}

async function startWeb(
  settings: WebLocalSettings,
  buildEnv: Record<string, string>,
): Promise<ExpoWebServer> {
  if (parts.isStopping) throw new StartCancelled();
  const options = {
    buildEnv,
    onLine: (line: string) => expoLines.show(line),
    colour: Boolean(process.stdout.isTTY) && !process.env.NO_COLOR,
  };
  const { webPort } = settings;
  if (webPort !== 0) {
    await checkPortsFree([{ step: STEP.web, setting: 'WEB_PORT', port: webPort }]);
  }
  const web = await parts.start(
    'the web app',
    () =>
      webPort === 0
        ? startExpoWebServerOnFreePort(options)
        : bound(STEP.web, 'WEB_PORT', webPort, startListening({ ...options, port: webPort })),
    (server) => server.stop(),
  );
  await web.warmUp();
  if (parts.isStopping) throw new StartCancelled();
  // From here on, an exit of the dev server is news: before, the warm-up reports it.
  web.exited
    .then((code) => {
      if (parts.isStopping) return;
      progress.line(`The Expo dev server stopped (exit code ${code}); stopping the local stack.`);
      return stop(1);
    })
    .catch(reportAndExit);
  return web;
}

let stopped = false;

async function stop(code: number): Promise<void> {
  if (stopped) return;
  stopped = true;
  const names = parts.names();
  progress.line(names.length ? `Stopping ${list(names)}...` : 'Stopping...');
  const report = await parts.stopAll();
  releaseStackDir?.();
  if (report.stopped.length) progress.line(`Stopped ${list(report.stopped)}.`);
  for (const failure of report.failures) console.error(failure);
  process.exit(report.failures.length ? 1 : code);
}

function reportAndExit(error: unknown): void {
  progress.closeLine();
  // Expected failures are one line that says what to do; anything else is shown as it is.
  console.error(error instanceof Error ? error.message : error);
  void parts.stopAll().then(() => {
    releaseStackDir?.();
    process.exit(1);
  });
}

function list(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** The address of a port to bind; none yet for one the step picks. */
function httpAt(port: number): string | undefined {
  return port === 0 ? undefined : `http://${LOCAL_HOST}:${port}`;
}

function shown(file: string): string {
  return path.relative(PROJECT_ROOT, file) || '.';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

main().catch((error: unknown) => {
  if (error instanceof StartCancelled) return; // the stop reports and exits
  reportAndExit(error);
});
