/**
 * The Firebase Authentication emulator from firebase-tools, run as a child process on 127.0.0.1
 * for demo- projects only, with its accounts kept in a folder if asked.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { exportOnNewAccounts, recoverAccountsFolder, type AccountExporter } from './auth_export';
import { isRunning, stopChild, STOPS_WITH_PARENT } from '../../common/child_process';
import { LOCAL_HOST, type LocalAddress } from '../../common/local_ports';
import { onPickedPorts } from '../../common/picked_ports';
import { PROJECT_ROOT, PROJECT_TMP } from '../../common/project_paths';
import { PortTakenError } from '../../common/startup_error';
import { makeHome } from './auth_emulator_homes';

export const DEFAULT_PROJECT_ID = 'demo-rewards-local';

export interface AuthEmulator {
  readonly projectId: string;
  readonly address: LocalAddress;
  resetAccounts(): Promise<void>;
  /** Stops the emulator; with a `dataDir`, rejects if its accounts could not be saved there. */
  stop(): Promise<void>;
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

const FIREBASE_CLI = path.join(PROJECT_ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
const PRINT_UNCAUGHT_ERRORS = path.join(
  PROJECT_ROOT,
  'dev/local-stack/auth/print_uncaught_errors.cjs',
);

const STOP_GRACE_MS = 5000;

// Saving the accounts happens on the way out.
const EXPORT_GRACE_MS = 20_000;

const EXPORT_PENDING = 'export-pending';

const OUTPUT_TAIL_CHARS = 4000;

/** How long firebase-tools lives on after an error it did not expect (see its errorOut). */
const UNEXPECTED_ERROR_EXIT_MS = 250;

/**
 * Starts the Auth emulator and resolves once it answers as ready. Its hub and logging ports (and
 * its own, unless configured) are picked free; one taken before firebase-tools binds it starts
 * it again on fresh ones.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = checkedProjectId(options.projectId);
  return onPickedPorts(3, (picked) => {
    // A configured port may be free too, so it must not be handed out again.
    const [hubPort, loggingPort, freeAuthPort] = picked.filter((free) => free !== options.port);
    return startOnPorts(options, projectId, hubPort!, loggingPort!, options.port ?? freeAuthPort!);
  });
}

async function startOnPorts(
  options: AuthEmulatorOptions,
  projectId: string,
  hubPort: number,
  loggingPort: number,
  port: number,
): Promise<AuthEmulator> {
  const dataDir = options.dataDir === undefined ? undefined : path.resolve(options.dataDir);
  const keptAccounts = dataDir === undefined ? [] : exportedAccounts(dataDir);

  // Everything the CLI writes (config store, debug log, hub locator) stays in the project.
  mkdirSync(PROJECT_TMP, { recursive: true });
  const home = makeHome();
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
      ...STOPS_WITH_PARENT.nodeArgs,
      '--require',
      PRINT_UNCAUGHT_ERRORS,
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
      env: { ...emulatorEnv(home), ...STOPS_WITH_PARENT.env },
      // Its stdin is our end of the pipe that stops it if we go without stopping it.
      stdio: ['pipe', 'pipe', 'pipe'],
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
    throw portTaken(error, `${output}`) ?? error;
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

export function checkedProjectId(projectId = DEFAULT_PROJECT_ID): string {
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new Error(`Project id "${projectId}" must start with demo- so it never reaches Firebase`);
  }
  return projectId;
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
    if (await isReady(origin)) {
      // An error the CLI did not expect ends it a moment later, even once it answers as ready
      // (or when what answers is another emulator that took its port).
      await new Promise((resolve) => setTimeout(resolve, UNEXPECTED_ERROR_EXIT_MS + 100));
      if (!isRunning(child)) continue;
      if (!output.hasUncaughtError()) return;
      throw new Error(`Auth emulator failed as it started.\n${output}`);
    }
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

/**
 * firebase-tools checks each port before it binds it ("Port 4400 is not open on 127.0.0.1") and
 * can still lose it at the bind itself ("EADDRINUSE: address already in use 127.0.0.1:4400").
 */
function portTaken(error: unknown, output: string): PortTakenError | undefined {
  const match =
    /Port (\d+) is not open on /.exec(output) ?? /EADDRINUSE\b[^\n]*?:(\d+)\b/.exec(output);
  return match ? new PortTakenError(Number(match[1]), (error as Error).message) : undefined;
}

/** The last characters of the emulator's output, for error messages. */
class OutputTail {
  private text = '';
  private uncaught = false;

  constructor(private readonly limit: number) {}

  add(chunk: Buffer): void {
    this.text = (this.text + chunk.toString('utf8')).slice(-this.limit);
    this.uncaught ||= /^Uncaught: /m.test(this.text);
  }

  /** Whether print_uncaught_errors.cjs has printed an error. */
  hasUncaughtError(): boolean {
    return this.uncaught;
  }

  toString(): string {
    return this.text.trim() ? `Emulator output:\n${this.text.trimEnd()}` : '(no emulator output)';
  }
}
