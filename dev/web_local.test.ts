/**
 * `npm run web:local` as a newcomer runs it: the real script, its real children, free ports.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freePorts, stackDataPaths } from './firebase_stack';
import { PROJECT_ROOT, PROJECT_TMP } from './project_paths';

/**
 * Node runs tsx's command line directly, so the pid a run knows is tsx's own, and the script runs
 * in a process below it.
 */
const TSX_CLI = path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs');
const START_TIMEOUT_MS = 240_000;

/**
 * `stdout` and `stderr` are functions because the text keeps growing: each call gives all that has
 * arrived so far. `exited` gives the exit code, or null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

let scratch: string;
/**
 * Filled by `startWebLocal` and emptied by the clean-up after each test, so a run is never stopped
 * twice.
 */
const runs: Run[] = [];

beforeEach(() => {
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'web-local-test-'));
});

afterEach(async () => {
  // A failed case may leave a run going: stop it as Ctrl-C does, and then anything it left.
  for (const run of runs.splice(0)) {
    if (run.child.exitCode !== null) continue;
    // Listed before any signal: once a parent dies, its children get another parent and can no
    // longer be found from the run's pid.
    const started = descendantsOf(run.child.pid!);
    signalGroup(run.child, 'SIGINT');
    // At most 30 s for an orderly stop, which leaves the rest of the hook's 60 s for the kills and
    // the removal of the folder.
    await Promise.race([run.exited, new Promise((resolve) => setTimeout(resolve, 30_000))]);
    signalGroup(run.child, 'SIGKILL');
    // The group kill misses a process that moved to a group of its own, so those noted earlier are
    // killed one by one.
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
function shellEnv(): NodeJS.ProcessEnv {
  // spawn() leaves out the unset ones.
  return {
    ...process.env,
    NODE_ENV: undefined,
    JEST_WORKER_ID: undefined,
  } as unknown as NodeJS.ProcessEnv;
}

/** Starts web:local with these settings, in its own process group as a terminal would. */
function startWebLocal(settings: Record<string, string>): Run {
  // `detached` makes the child the leader of a new process group whose id is its pid, which
  // `signalGroup` relies on. The two folders come after `settings` in the environment, so no
  // setting can point a run outside its scratch folder.
  const child = spawn(process.execPath, [TSX_CLI, 'dev/web_local.ts'], {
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
  // Both pipes have to be read all along: a child that fills an unread pipe blocks on its next
  // write.
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const run = { child, stdout: () => stdout, stderr: () => stderr, exited };
  runs.push(run);
  return run;
}

async function waitForOutput(run: Run, pattern: RegExp): Promise<RegExpMatchArray> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    // Searches the whole output each time, before looking at the exit, so a line printed just
    // before the process ended still counts. The pattern must not have the `g` flag, which would
    // make `exec` start from where its last match ended.
    const match = pattern.exec(run.stdout());
    if (match) return match;
    if (run.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`No ${pattern} in the output:\n${run.stdout()}\n${run.stderr()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function portSettings(): Promise<Record<string, number>> {
  const [offers, auth, database, web] = await freePorts(4);
  return {
    OFFER_SERVICE_PORT: offers!,
    AUTH_EMULATOR_PORT: auth!,
    DATABASE_PORT: database!,
    WEB_PORT: web!,
  };
}

function asEnv(ports: Record<string, number>): Record<string, string> {
  return Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)]));
}

/** Every process below `pid`, from the process table. */
function descendantsOf(pid: number): number[] {
  // The `=` after each column name drops the header, so every line is two numbers: "  812     1"
  // becomes [812, 1].
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  const queue = [pid];
  // Goes down level by level through one snapshot of the table. With the rows [11, 10], [12, 11]
  // and [13, 1], pid 10 gives [11, 12]; the pid asked about is not in the result.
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
function isRunning(pid: number): boolean {
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return !state.trim().startsWith('Z');
  } catch {
    return false; // ps exits non-zero for a pid that is gone
  }
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    // A negative pid addresses the whole process group; the call throws when no such group is
    // left.
    process.kill(-child.pid!, signal);
  } catch {
    // gone already
  }
}

describe('npm run web:local', () => {
  it(
    'reports each step, serves the app built for its ports at the printed address, and stops all it started on Ctrl-C',
    async () => {
      const ports = await portSettings();
      const run = startWebLocal(asEnv(ports));
      const [, address] = await waitForOutput(run, /^Ready in \d+\.\d s\. Open (\S+)$/m);

      // The backslashes are doubled because the text becomes a regular expression: each dot then
      // matches only a dot.
      const host = (port: number) => `127\\.0\\.0\\.1:${port}`;
      const stepLines = run
        .stdout()
        .split('\n')
        .filter((line) => line.startsWith('  '));
      // Comparing whole arrays also fixes the number and the order of the steps: a missing, extra
      // or swapped indented line fails.
      expect(stepLines).toEqual([
        expect.stringMatching(
          `^  Offer service +http://${host(ports.OFFER_SERVICE_PORT!)} \\.\\.\\. \\d+\\.\\d s$`,
        ),
        expect.stringMatching(
          `^  Auth emulator +http://${host(ports.AUTH_EMULATOR_PORT!)} \\.\\.\\. \\d+\\.\\d s \\(`,
        ),
        expect.stringMatching(
          `^  Database server +${host(ports.DATABASE_PORT!)} \\.\\.\\. \\d+\\.\\d s \\(`,
        ),
        expect.stringMatching(
          `^  Web app +http://${host(ports.WEB_PORT!)} \\.\\.\\. \\d+\\.\\d s \\(first bundle built\\)$`,
        ),
      ]);
      expect(address).toBe(`http://127.0.0.1:${ports.WEB_PORT}`);
      expect(run.stderr()).toBe('');

      const page = await (await fetch(address!)).text();
      expect(page).toContain('<title>Rewards</title>');
      // The script's address may be relative, so it is resolved against the printed one.
      const bundleUrl = new URL(/<script src="([^"]+)"/.exec(page)![1]!, address);
      const bundle = await (await fetch(bundleUrl)).text();
      for (const port of [
        ports.OFFER_SERVICE_PORT,
        ports.AUTH_EMULATOR_PORT,
        ports.DATABASE_PORT,
      ]) {
        // The closing quote ends the port: without it, 5000 would also be found in 50001.
        expect(bundle).toContain(`127.0.0.1:${port}"`);
      }

      // Has to come before the SIGINT, while the parent links still lead from the run to its
      // processes.
      const started = descendantsOf(run.child.pid!);
      // tsx's own child, the Auth emulator, the Expo dev server and its workers.
      expect(started.length).toBeGreaterThanOrEqual(3);
      signalGroup(run.child, 'SIGINT');
      expect(await run.exited).toBe(0);

      expect(run.stdout()).toMatch(
        /^Stopping the web app, the database server, the Auth emulator and the offer service\.\.\.$/m,
      );
      expect(run.stdout()).toMatch(
        /^Stopped the web app, the database server \(data saved in .+\), the Auth emulator \(accounts saved in .+\) and the offer service\.$/m,
      );
      // `exited` speaks for the tsx process alone, so the processes below it are checked
      // separately.
      expect(started.filter(isRunning)).toEqual([]);
      const listening = await Promise.all(Object.values(ports).map(isListening));
      expect(listening).toEqual([false, false, false, false]);
      const kept = stackDataPaths(path.join(scratch, 'stack'));
      expect([existsSync(kept.databaseFile), existsSync(kept.authDir)]).toEqual([true, true]);
    },
    START_TIMEOUT_MS + 60_000,
  );

  it.each([
    ['Offer service', 'OFFER_SERVICE_PORT'],
    ['Auth emulator', 'AUTH_EMULATOR_PORT'],
    ['Database server', 'DATABASE_PORT'],
    ['Web app', 'WEB_PORT'],
  ])('stops at once with one line when the %s port (%s) is busy', async (step, setting) => {
    const ports = await portSettings();
    const squatter = net.createServer();
    // Holds the port before the run starts, on the loopback address the steps report.
    await new Promise<void>((resolve) => squatter.listen(ports[setting], '127.0.0.1', resolve));
    try {
      const run = startWebLocal(asEnv(ports));
      expect(await run.exited).toBe(1);
      // Both streams are joined, so the expected line must be all that was printed: a step line
      // ahead of it would fail the case.
      const output = `${run.stdout()}${run.stderr()}`.trim();
      expect(output.split('\n')).toEqual([
        `${step}: port ${ports[setting]} is in use. Stop what uses it, or set ${setting} to another port (0 picks a free one).`,
      ]);
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
