/**
 * Runs of `npm run web:local` for tests: the real script in its own process group, each test
 * with a scratch folder of its own; whatever a test leaves running is stopped after it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT, PROJECT_TMP } from '../common/project_paths';

const TSX_CLI = path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs');
export const START_TIMEOUT_MS = 240_000;

export interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

let scratch: string;
const runs: Run[] = [];

/** The scratch folder of the running test, which holds its LOCAL_STACK_DIR (`stack/`). */
export function scratchDir(): string {
  return scratch;
}

beforeEach(() => {
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'web-local-test-'));
});

afterEach(async () => {
  // A failed case may leave a run going: stop it as Ctrl-C does, and then anything it left.
  for (const run of runs.splice(0)) {
    if (run.child.exitCode !== null) continue;
    const started = descendantsOf(run.child.pid!);
    signalGroup(run.child, 'SIGINT');
    // Unref'd: a run that stops in time must not keep Jest waiting for the timer.
    await Promise.race([run.exited, new Promise((resolve) => setTimeout(resolve, 30_000).unref())]);
    signalGroup(run.child, 'SIGKILL');
    for (const pid of started.filter(isRunning)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }
  rmSync(scratch, { recursive: true, force: true });
}, 60_000);

/** The environment of a shell, without what Jest adds (NODE_ENV=test changes Expo's server). */
export function shellEnv(): NodeJS.ProcessEnv {
  // spawn() leaves out the unset ones.
  return {
    ...process.env,
    NODE_ENV: undefined,
    JEST_WORKER_ID: undefined,
  } as unknown as NodeJS.ProcessEnv;
}

/** Starts web:local with these settings, in its own process group as a terminal would. */
export function startWebLocal(settings: Record<string, string>): Run {
  const child = spawn(process.execPath, [TSX_CLI, 'dev/web-local/web_local.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...shellEnv(),
      ...settings,
      LOCAL_STACK_DIR: path.join(scratch, 'stack'),
      // Metro's cache lives in the temp folder: a private one keeps runs apart.
      TMPDIR: path.join(scratch, 'tmp'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const run = { child, stdout: () => stdout, stderr: () => stderr, exited };
  runs.push(run);
  return run;
}

export async function waitForOutput(run: Run, pattern: RegExp): Promise<RegExpMatchArray> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const match = pattern.exec(run.stdout());
    if (match) return match;
    if (run.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`No ${pattern} in the output:\n${run.stdout()}\n${run.stderr()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Every port picked by web:local itself: a port picked here would be free only until the run
 * binds it, seconds later, and anything on a busy machine can take it meanwhile.
 */
export const PICKED_PORTS = {
  OFFER_SERVICE_PORT: '0',
  AUTH_EMULATOR_PORT: '0',
  DATABASE_PORT: '0',
  WEB_PORT: '0',
} as const;

const STEP_SETTINGS = {
  'Offer service': 'OFFER_SERVICE_PORT',
  'Auth emulator': 'AUTH_EMULATOR_PORT',
  'Database server': 'DATABASE_PORT',
  'Web app': 'WEB_PORT',
} as const;

/** The ports a run reports in its step lines, by setting. */
export function reportedPorts(run: Run): Record<string, number> {
  const ports: Record<string, number> = {};
  for (const [, step, port] of run.stdout().matchAll(/^ {2}(\S.*?) +\S*127\.0\.0\.1:(\d+) /gm)) {
    const setting = STEP_SETTINGS[step as keyof typeof STEP_SETTINGS];
    if (setting) ports[setting] = Number(port);
  }
  return ports;
}

/** Every process below `pid`, from the process table. */
export function descendantsOf(pid: number): number[] {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/** Running, as opposed to gone or a zombie waiting to be reaped. */
export function isRunning(pid: number): boolean {
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return !state.trim().startsWith('Z');
  } catch {
    return false; // ps exits non-zero for a pid that is gone
  }
}

export function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // gone already
  }
}
