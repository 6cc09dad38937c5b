/**
 * Local Firebase for development and tests: the Authentication emulator from firebase-tools, run
 * as a child process, and a Realtime Database server (firebase-server) in this process. Both
 * listen on 127.0.0.1 only, and only demo- projects are accepted, so nothing reaches real
 * Firebase.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import FirebaseServer, { type RulesDocument } from 'firebase-server';

import { exportOnNewAccounts, recoverAccountsFolder, type AccountExporter } from './auth_export';
import { loadTree, readTreeFile, saveTreeOnChange } from './database_file';
import { guardUpgrades, MAX_FRAME_BYTES } from './database_server_guard';
import { PROJECT_ROOT, PROJECT_TMP } from './project_paths';

export type { RulesDocument } from 'firebase-server';

export const LOCAL_HOST = '127.0.0.1';
export const DEFAULT_PROJECT_ID = 'demo-rewards-local';

export interface LocalAddress {
  readonly host: typeof LOCAL_HOST;
  readonly port: number;
}

export interface FirebaseStackOptions {
  /** Defaults to a free port. */
  authPort?: number;
  /** Defaults to a free port. */
  databasePort?: number;
  /** Must start with `demo-`. Defaults to `demo-rewards-local`. */
  projectId?: string;
  /** Initial database tree, unless `dataDir` holds a saved one. */
  databaseData?: unknown;
  /** Database rules to enforce from the start (a database.rules.json document). */
  databaseRules?: RulesDocument;
  /**
   * Keeps the Auth emulator's accounts (in `auth/`) and the database tree (in `database.json`)
   * here across restarts: loaded at start when present, saved shortly after each change and by
   * stop(). None: a clean stack.
   */
  dataDir?: string;
  /** How long the Auth emulator may take to become ready. Defaults to 60 s. */
  startTimeoutMs?: number;
}

export interface FirebaseStack {
  readonly projectId: string;
  readonly auth: LocalAddress;
  readonly database: LocalAddress;
  /** The database server itself, e.g. for `getValue()`. */
  readonly databaseServer: FirebaseServer;
  /** Replaces the database rules (a database.rules.json document). */
  setDatabaseRules(rules: RulesDocument): void;
  /** Deletes every account in the Auth emulator. */
  resetAuth(): Promise<void>;
  /** Stops both servers; safe to call more than once. */
  stop(): Promise<void>;
}

export interface AuthEmulator {
  readonly projectId: string;
  readonly address: LocalAddress;
  resetAccounts(): Promise<void>;
  /** Stops the emulator; with a `dataDir`, rejects if its accounts could not be saved there. */
  stop(): Promise<void>;
}

export interface DatabaseServer {
  readonly address: LocalAddress;
  readonly server: FirebaseServer;
  setRules(rules: RulesDocument): void;
  /** Stops the server; with a `dataFile`, saves the tree there first. */
  stop(): Promise<void>;
}

export interface DatabaseServerOptions {
  /** Defaults to a free port. */
  port?: number;
  /** Initial tree, unless `dataFile` exists. */
  data?: unknown;
  /** Rules to enforce from the start; without them everything is open. */
  rules?: RulesDocument;
  /** A JSON file the tree is loaded from when it exists, saved to after changes and on stop(). */
  dataFile?: string;
}

export interface AuthEmulatorOptions {
  /** Defaults to a free port. */
  port?: number;
  projectId?: string;
  startTimeoutMs?: number;
  /**
   * A folder the accounts are imported from when it holds an export, and exported to within a
   * few seconds of a new account and on stop().
   */
  dataDir?: string;
}

/** Where a local stack with this `dataDir` keeps the accounts, the database and the offer service's data. */
export function stackDataPaths(dataDir: string): {
  authDir: string;
  databaseFile: string;
  offerServiceDir: string;
} {
  return {
    authDir: path.join(dataDir, 'auth'),
    databaseFile: path.join(dataDir, 'database.json'),
    offerServiceDir: path.join(dataDir, 'offer-service'),
  };
}

/** The project's database.rules.json, which the local stack enforces; none while it is absent. */
export function readProjectDatabaseRules(
  file = path.join(PROJECT_ROOT, 'database.rules.json'),
): RulesDocument | undefined {
  if (!existsSync(file)) return undefined;
  const name = path.relative(PROJECT_ROOT, file);
  let rules: unknown;
  try {
    rules = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${name} is not valid JSON: ${(error as Error).message}`);
  }
  if (!isRulesDocument(rules)) throw new Error(`${name} needs a "rules" object at its top`);
  return rules;
}

/** The EXPO_PUBLIC_* settings that point the app at a local stack. */
export interface LocalStackEnv {
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: string;
  EXPO_PUBLIC_DATABASE_EMULATOR_HOST: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: string;
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: string;
}

const FIREBASE_CLI = path.join(PROJECT_ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
const STOP_GRACE_MS = 5000;
// Saving the accounts happens on the way out.
const EXPORT_GRACE_MS = 20_000;
const EXPORT_PENDING = 'export-pending';
const OUTPUT_TAIL_CHARS = 4000;

export async function startFirebaseStack(
  options: FirebaseStackOptions = {},
): Promise<FirebaseStack> {
  const projectId = checkedProjectId(options.projectId);
  const saved = options.dataDir === undefined ? undefined : stackDataPaths(options.dataDir);
  // Bind the database first: it fails fast, and the emulator is the slow part.
  const database = await startDatabaseServer({
    port: options.databasePort,
    data: options.databaseData,
    rules: options.databaseRules,
    dataFile: saved?.databaseFile,
  });
  let auth: AuthEmulator;
  try {
    auth = await startAuthEmulator({
      port: options.authPort,
      projectId,
      startTimeoutMs: options.startTimeoutMs,
      dataDir: saved?.authDir,
    });
  } catch (error) {
    await database.stop();
    throw error;
  }

  let stopping: Promise<void> | undefined;
  return {
    projectId,
    auth: auth.address,
    database: database.address,
    databaseServer: database.server,
    setDatabaseRules: (rules) => database.setRules(rules),
    resetAuth: () => auth.resetAccounts(),
    stop() {
      stopping ??= Promise.all([auth.stop(), database.stop()]).then(() => undefined);
      return stopping;
    },
  };
}

export function localStackEnv(
  stack: Pick<FirebaseStack, 'projectId' | 'auth' | 'database'>,
): LocalStackEnv {
  return {
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `${stack.auth.host}:${stack.auth.port}`,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `${stack.database.host}:${stack.database.port}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: stack.projectId,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `https://${stack.projectId}-default-rtdb.firebaseio.com`,
  };
}

/**
 * A Realtime Database server on 127.0.0.1. firebase-server has one tree for all namespaces, so
 * tests that depend on the tree want a fresh one per case.
 */
export async function startDatabaseServer(
  options: DatabaseServerOptions = {},
): Promise<DatabaseServer> {
  const { dataFile } = options;
  const data =
    dataFile !== undefined && existsSync(dataFile) ? readTreeFile(dataFile) : options.data;
  // Our own HTTP server, so a busy port is an error we can report instead of an uncaught one.
  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' });
    response.end('Upgrade Required');
  });
  await listen(httpServer, options.port ?? 0);
  const port = (httpServer.address() as net.AddressInfo).port;
  const server = new FirebaseServer(
    { noServer: true, maxPayload: MAX_FRAME_BYTES },
    `${LOCAL_HOST}:${port}`,
    null,
  );
  for (const key of await loadTree(server, data)) {
    console.warn(`The database server cannot hold the key ${key}: it was left out.`);
  }
  const saver = dataFile === undefined ? undefined : saveTreeOnChange(server, dataFile);
  // Every frame is checked before the server sees it.
  httpServer.on('upgrade', guardUpgrades(server.wss));
  // Clients reconnect to the host named in the handshake.
  server.name = `${LOCAL_HOST}:${port}`;
  if (options.rules) server.setRules(options.rules);

  let stopping: Promise<void> | undefined;
  return {
    address: { host: LOCAL_HOST, port },
    server,
    setRules: (rules) => server.setRules(rules),
    stop() {
      stopping ??= (async () => {
        try {
          await saver?.stop();
        } finally {
          await closeDatabaseServer(server, httpServer);
        }
      })();
      return stopping;
    },
  };
}

async function closeDatabaseServer(server: FirebaseServer, httpServer: http.Server): Promise<void> {
  await server.close(); // terminates the WebSocket clients
  await new Promise<void>((resolve) => {
    httpServer.close(() => resolve());
    httpServer.closeAllConnections();
  });
}

function isRulesDocument(value: unknown): value is RulesDocument {
  const rules = (value as { rules?: unknown } | null)?.rules;
  return typeof rules === 'object' && rules !== null && !Array.isArray(rules);
}

/** Starts the Auth emulator and resolves once it answers as ready. */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = checkedProjectId(options.projectId);
  // A configured port may be free too, so it must not be handed out again.
  const [hubPort, loggingPort, freeAuthPort] = (await freePorts(3)).filter(
    (free) => free !== options.port,
  );
  const port = options.port ?? freeAuthPort!;
  const dataDir = options.dataDir === undefined ? undefined : path.resolve(options.dataDir);
  const keptAccounts = dataDir === undefined ? [] : exportedAccounts(dataDir);

  // Everything the CLI writes (config store, debug log, hub locator) stays in the project.
  mkdirSync(PROJECT_TMP, { recursive: true });
  const home = mkdtempSync(path.join(PROJECT_TMP, 'firebase-auth-emulator-'));
  const configFile = path.join(home, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: LOCAL_HOST, port },
        hub: { host: LOCAL_HOST, port: hubPort },
        logging: { host: LOCAL_HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );

  const child = spawn(
    process.execPath,
    [
      FIREBASE_CLI,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      configFile,
      '--non-interactive',
      // A folder without an export yet is only exported to.
      ...(dataDir === undefined ? [] : ['--import', dataDir, '--export-on-exit', dataDir]),
    ],
    {
      cwd: home,
      env: emulatorEnv(home),
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group: a Ctrl-C in the terminal reaches only us, and we stop it once.
      detached: true,
    },
  );
  const output = new OutputTail(OUTPUT_TAIL_CHARS);
  child.stdout?.on('data', (chunk: Buffer) => output.add(chunk));
  child.stderr?.on('data', (chunk: Buffer) => output.add(chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Last resort if this process exits without stop(): exit handlers must be synchronous.
  const onExit = () => {
    if (isRunning(child)) child.kill('SIGKILL');
    rmSync(home, { recursive: true, force: true });
  };
  process.on('exit', onExit);

  let exporter: AccountExporter | undefined;
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      await exporter?.stop();
      // A finished export replaces the whole folder, and this marker with it.
      const pending = dataDir === undefined ? undefined : path.join(dataDir, EXPORT_PENDING);
      if (pending !== undefined && isRunning(child)) {
        mkdirSync(dataDir!, { recursive: true });
        writeFileSync(pending, 'The Auth emulator was stopped before it saved its accounts.\n');
      }
      await stopChild(child, exited, pending ? EXPORT_GRACE_MS : STOP_GRACE_MS);
      process.off('exit', onExit);
      rmSync(home, { recursive: true, force: true });
      if (pending !== undefined && existsSync(pending)) {
        throw new Error(`The Auth emulator did not save its accounts to ${dataDir}.\n${output}`);
      }
    })();
    return stopping;
  };

  const origin = `http://${LOCAL_HOST}:${port}`;
  try {
    const timeoutMs = options.startTimeoutMs ?? 60_000;
    await waitUntilReady(origin, child, output, timeoutMs);
    await restoreTokenCutoffs(origin, projectId, keptAccounts, timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  exporter =
    dataDir === undefined
      ? undefined
      : exportOnNewAccounts({
          authOrigin: origin,
          hubOrigin: `http://${LOCAL_HOST}:${hubPort}`,
          projectId,
          dataDir,
          keptCount: keptAccounts.length,
        });

  return {
    projectId,
    address: { host: LOCAL_HOST, port },
    async resetAccounts() {
      const { status, body } = await request(
        'DELETE',
        `${origin}/emulator/v1/projects/${projectId}/accounts`,
        10_000,
      );
      if (status !== 200) {
        throw new Error(`Resetting Auth emulator accounts failed: HTTP ${status} ${body}`);
      }
    },
    stop,
  };
}

interface ExportedAccount {
  localId: string;
  /** Seconds since the epoch; ID tokens issued before it are refused. */
  validSince?: string;
}

/** How many accounts an Auth emulator with this `dataDir` starts with. */
export function keptAccountCount(dataDir: string): number {
  return exportedAccounts(dataDir).length;
}

/** The accounts of the emulator export in `dataDir`, none when it holds no export. */
function exportedAccounts(dataDir: string): ExportedAccount[] {
  recoverAccountsFolder(dataDir);
  const metadataFile = path.join(dataDir, 'firebase-export-metadata.json');
  if (!existsSync(metadataFile)) return [];
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8')) as { auth?: { path?: string } };
  if (metadata.auth?.path === undefined) return [];
  const accountsFile = path.join(dataDir, metadata.auth.path, 'accounts.json');
  if (!existsSync(accountsFile)) return [];
  const { users } = JSON.parse(readFileSync(accountsFile, 'utf8')) as { users?: ExportedAccount[] };
  return users ?? [];
}

/**
 * The emulator's import marks every account as signed in afresh, which makes it refuse the ID
 * tokens issued before: a browser that kept its sign-in would be signed out at its next start.
 * Putting back each account's own cut-off (none for most) keeps those tokens valid.
 */
async function restoreTokenCutoffs(
  origin: string,
  projectId: string,
  accounts: readonly ExportedAccount[],
  timeoutMs: number,
): Promise<void> {
  const url = `${origin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`;
  // The emulator answers as ready before its import has finished.
  const deadline = Date.now() + timeoutMs;
  for (const { localId, validSince } of accounts) {
    for (;;) {
      const response = await fetch(url, {
        method: 'POST',
        // The emulator treats this token as the project's administrator.
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId, validSince: validSince ?? '0' }),
        signal: AbortSignal.timeout(10_000),
      });
      if (response.ok) break;
      const body = await response.text();
      if (!body.includes('USER_NOT_FOUND') || Date.now() > deadline) {
        throw new Error(
          `Restoring the sign-in of kept account ${localId} failed: HTTP ${response.status} ${body}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Free ports on 127.0.0.1, all distinct: each is held open until all are found. */
export async function freePorts(count: number): Promise<number[]> {
  const servers: net.Server[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = net.createServer();
      servers.push(server);
      await listen(server, 0);
    }
    return servers.map((server) => (server.address() as net.AddressInfo).port);
  } finally {
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) =>
            server.listening ? server.close(() => resolve()) : resolve(),
          ),
      ),
    );
  }
}

export async function freePort(): Promise<number> {
  const [port] = await freePorts(1);
  return port!;
}

function checkedProjectId(projectId = DEFAULT_PROJECT_ID): string {
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new Error(`Project id "${projectId}" must start with demo- so it never reaches Firebase`);
  }
  return projectId;
}

function listen(server: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, LOCAL_HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

/**
 * A small environment, not ours: the CLI must not see credentials, proxies or experiment flags,
 * nor write to the real home. CI skips its message-of-the-day fetch; NO_UPDATE_NOTIFIER its
 * npm version check. Usage reporting stays off because the fresh config store never opted in.
 */
function emulatorEnv(home: string): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    LANG: process.env.LANG,
    LC_ALL: process.env.LC_ALL,
    TZ: process.env.TZ,
    HOME: home,
    TMPDIR: home,
    TMP: home,
    TEMP: home,
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_STATE_HOME: path.join(home, 'state'),
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    NO_COLOR: '1',
  };
  // spawn() leaves out the unset ones.
  return env as NodeJS.ProcessEnv;
}

async function waitUntilReady(
  origin: string,
  child: ChildProcess,
  output: OutputTail,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!isRunning(child)) {
      throw new Error(
        `Auth emulator exited (code ${child.exitCode}, signal ${child.signalCode}) before it was ready.\n${output}`,
      );
    }
    if (await isReady(origin)) return;
    if (Date.now() > deadline) {
      throw new Error(`Auth emulator was not ready at ${origin} after ${timeoutMs} ms.\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function isReady(origin: string): Promise<boolean> {
  try {
    // A short timeout: during start-up the port can accept a connection and never answer it.
    const { status, body } = await request('GET', `${origin}/`, 1000);
    if (status !== 200) return false;
    const parsed = JSON.parse(body) as { authEmulator?: { ready?: unknown } };
    return parsed.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function request(
  method: string,
  url: string,
  timeoutMs: number,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent: false, timeout: timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} timed out`)));
    req.on('error', reject);
    req.end();
  });
}

function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/** SIGINT lets the emulator shut down cleanly; SIGKILL if it has not within the grace period. */
async function stopChild(
  child: ChildProcess,
  exited: Promise<void>,
  graceMs: number,
): Promise<void> {
  if (!isRunning(child)) return;
  child.kill('SIGINT');
  let timer: NodeJS.Timeout | undefined;
  const graceOver = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), graceMs);
  });
  const clean = await Promise.race([exited.then(() => true), graceOver]);
  clearTimeout(timer);
  if (!clean && isRunning(child)) {
    child.kill('SIGKILL');
    await exited;
  }
}

/** The last characters of the emulator's output, for error messages. */
class OutputTail {
  private text = '';

  constructor(private readonly limit: number) {}

  add(chunk: Buffer): void {
    this.text = (this.text + chunk.toString('utf8')).slice(-this.limit);
  }

  toString(): string {
    return this.text.trim() ? `Emulator output:\n${this.text.trimEnd()}` : '(no emulator output)';
  }
}
