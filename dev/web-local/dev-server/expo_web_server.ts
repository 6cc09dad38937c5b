/**
 * The Expo dev server for the web app, on 127.0.0.1 only, as a child process whose output is
 * filtered line by line (see expo_output.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

import { isRunning, STOPS_WITH_PARENT } from '../../common/child_process';
import { ExpoOutputFilter, stripAnsi } from './expo_output';
import { LOCAL_HOST } from '../../common/local_ports';
import { onPickedPorts } from '../../common/picked_ports';
import { EXPO_CLI, PROJECT_ROOT } from '../../common/project_paths';
import { PortTakenError } from '../../common/startup_error';

const STOP_GRACE_MS = 5000;
const ANSWER_POLL_MS = 200;
// A cold Metro cache on a slow machine builds the first bundle in minutes, not hours.
const WARM_UP_TIMEOUT_MS = 10 * 60_000;
const OUTPUT_TAIL_LINES = 30;
const MAX_WARMED_BUNDLES = 100;
// Printed once Metro listens: before, whatever answers on the port is not this server.
const LISTENING_LINE = /^Waiting on https?:\/\//;
// Expo's own check finding the port busy ("Port 8081 is being used by another process"), or
// Metro losing it at the bind.
export const PORT_TAKEN_LINE = /\bPort (\d+) is (?:running|being used|busy)|EADDRINUSE\b.*:(\d+)\b/;

export interface ExpoWebServerOptions {
  port: number;
  /** The app's build settings, on top of this process's environment. */
  buildEnv: Record<string, string>;
  /** Gets each line worth showing. */
  onLine: (line: string) => void;
  /** Keep colours in the lines (the output goes to a terminal). */
  colour: boolean;
}

export interface ExpoWebServer {
  readonly origin: string;
  /** Resolves with the exit code once the dev server has exited, whatever the cause. */
  readonly exited: Promise<number | null>;
  /**
   * Resolves once the dev server listens on its port; rejects if it stops first, with a
   * PortTakenError when another process holds the port.
   */
  readonly listening: Promise<void>;
  /**
   * Resolves once the page and its first bundle have been served, so the first page load in a
   * browser does not wait for the build; rejects if the server stops first.
   */
  warmUp(): Promise<void>;
  /** Stops the dev server and its workers; safe to call more than once. */
  stop(): Promise<void>;
}

/**
 * Starts the dev server on a port picked free and resolves once it listens there; a port taken
 * before Metro binds it starts it again on a fresh one.
 */
export function startExpoWebServerOnFreePort(
  options: Omit<ExpoWebServerOptions, 'port'>,
): Promise<ExpoWebServer> {
  return onPickedPorts(1, ([port]) => startListening({ ...options, port: port! }));
}

/** Starts the dev server and resolves once it listens; stopped again if it does not. */
export async function startListening(options: ExpoWebServerOptions): Promise<ExpoWebServer> {
  const server = startExpoWebServer(options);
  try {
    await server.listening;
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}

export function startExpoWebServer(options: ExpoWebServerOptions): ExpoWebServer {
  const origin = `http://${LOCAL_HOST}:${options.port}`;
  const child = spawn(
    process.execPath,
    [
      // Metro listens on "localhost"; this makes that 127.0.0.1 wherever ::1 would come first.
      '--dns-result-order=ipv4first',
      ...STOPS_WITH_PARENT.nodeArgs,
      EXPO_CLI,
      'start',
      '--localhost',
      '--port',
      String(options.port),
    ],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...withoutTestRunner(process.env),
        ...options.buildEnv,
        // No version checks or usage reports over the network; the demo runs offline.
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_DEPENDENCY_VALIDATION: '1',
        EXPO_DEVTOOLS_LISTEN_ADDRESS: LOCAL_HOST,
        // Headless: no download of React Native's DevTools shell (dotslash, then curl, at every
        // start), no Bonjour advert and no DHCP probe on the network. The browser's DevTools are
        // this app's; the README says how to open React Native's by hand.
        EXPO_UNSTABLE_HEADLESS: '1',
        ...(options.colour ? { FORCE_COLOR: '1' } : { NO_COLOR: '1' }),
        ...STOPS_WITH_PARENT.env,
      },
      // Output through a pipe keeps Expo non-interactive: no QR code, no key prompts, and it
      // never opens a browser itself.
      // Its stdin is our end of the pipe that stops it if we go without stopping it.
      stdio: ['pipe', 'pipe', 'pipe'],
      // Its own process group with its workers: we stop them all, once.
      detached: true,
    },
  );

  const filter = new ExpoOutputFilter();
  const tail: string[] = [];
  let stopping = false;
  let onListening: () => void = () => undefined;
  let takenPort: number | undefined;
  const onRawLine = (line: string) => {
    const plain = stripAnsi(line);
    if (LISTENING_LINE.test(plain)) onListening();
    const taken = PORT_TAKEN_LINE.exec(plain);
    if (taken) takenPort = Number(taken[1] ?? taken[2]);
    tail.push(plain);
    if (tail.length > OUTPUT_TAIL_LINES) tail.shift();
    if (stopping) return;
    const shown = filter.accept(options.colour ? line : stripAnsi(line));
    if (shown !== null) options.onLine(shown);
  };
  createInterface({ input: child.stdout! }).on('line', onRawLine);
  createInterface({ input: child.stderr! }).on('line', onRawLine);

  const exited = new Promise<number | null>((resolve) => {
    child.once('error', () => resolve(null));
    child.once('exit', (code) => resolve(code));
  });
  const listening = new Promise<void>((resolve, reject) => {
    onListening = resolve;
    // After 'close' its output has been read to the end.
    child.once('close', (code) => {
      const message =
        `the Expo dev server stopped (exit code ${code}) before it listened.` +
        (tail.length ? `\n${tail.join('\n')}` : '');
      reject(takenPort === undefined ? new Error(message) : new PortTakenError(takenPort, message));
    });
  });
  // Only a start that waits for it hears of a failure; warmUp() says the same.
  listening.catch(() => undefined);
  const onExit = () => signalGroup(child, 'SIGKILL');
  process.on('exit', onExit);

  let stopped: Promise<void> | undefined;
  return {
    origin,
    exited,
    listening,
    async warmUp() {
      const stoppedEarly = exited.then((code) => {
        throw new Error(
          `the Expo dev server stopped (exit code ${code}) before it served the app.` +
            (tail.length ? `\n${tail.join('\n')}` : ''),
        );
      });
      stoppedEarly.catch(() => undefined);
      try {
        await Promise.race([
          listening.then(() => fetchPageAndBundle(origin, () => isRunning(child))),
          stoppedEarly,
        ]);
      } catch (error) {
        // A request cut off by the server's exit says less than the exit itself.
        if (!isRunning(child)) await stoppedEarly;
        throw error;
      }
      filter.endWarmUp();
    },
    stop() {
      stopping = true;
      stopped ??= (async () => {
        if (isRunning(child)) {
          signalGroup(child, 'SIGTERM');
          const clean = await Promise.race([exited.then(() => true), delay(STOP_GRACE_MS, false)]);
          if (!clean) signalGroup(child, 'SIGKILL');
          await exited;
        }
        // Its workers may outlive it briefly.
        signalGroup(child, 'SIGKILL');
        process.off('exit', onExit);
      })();
      return stopped;
    },
  };
}

async function fetchPageAndBundle(origin: string, running: () => boolean): Promise<void> {
  const deadline = Date.now() + WARM_UP_TIMEOUT_MS;
  let page: string | undefined;
  while (page === undefined) {
    if (!running()) throw new Error('the Expo dev server stopped');
    if (Date.now() > deadline) throw new Error(`${origin} did not answer in time`);
    page = await fetchText(`${origin}/`).catch(() => undefined);
    if (page === undefined) await delay(ANSWER_POLL_MS, undefined);
  }
  const script = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page);
  if (!script) throw new Error(`the page at ${origin} names no bundle`);
  // Then the parts the app loads on demand (import()), which the first visit needs soon after.
  const built = new Set<string>();
  let next = [script[1]!.replaceAll('&amp;', '&')];
  while (next.length > 0 && built.size < MAX_WARMED_BUNDLES) {
    next.forEach((url) => built.add(url));
    const bodies = await Promise.all(next.map((url) => fetchBundle(new URL(url, origin))));
    next = [...new Set(bodies.flatMap(lazyBundlePaths))].filter((url) => !built.has(url));
  }
}

async function fetchBundle(url: URL): Promise<string> {
  const response = await fetch(url);
  // Reading it to the end is what waits for the build.
  const body = await response.text();
  if (!response.ok) {
    throw new Error(`the first bundle failed to build (HTTP ${response.status}): ${summary(body)}`);
  }
  return body;
}

/** Metro lists the bundles of a module's import() calls under "paths" in its dependency map. */
function lazyBundlePaths(bundle: string): string[] {
  return [...bundle.matchAll(/"(\/[^"]+\.bundle\?[^"]*\bplatform=web\b[^"]*)"/g)].map(
    (match) => match[1]!,
  );
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

/** Metro answers a failed build with JSON that has a message; keep its first line. */
function summary(body: string): string {
  try {
    const { message } = JSON.parse(body) as { message?: unknown };
    if (typeof message === 'string') return stripAnsi(message).split('\n')[0]!;
  } catch {
    // not JSON: fall through
  }
  return stripAnsi(body).split('\n')[0]!.slice(0, 200);
}

/** Started from a test, the dev server must still be the one `web:local` runs. */
function withoutTestRunner(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  // Jest's NODE_ENV=test makes React Native's dev middleware refuse to start.
  const { JEST_WORKER_ID: _worker, NODE_ENV, ...rest } = env;
  return (NODE_ENV === 'test' ? rest : { ...rest, NODE_ENV }) as NodeJS.ProcessEnv;
}

/** Signals the dev server and every worker in its process group. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already (or the platform has none): signal the server itself.
    if (isRunning(child)) child.kill(signal);
  }
}

function delay<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms).unref());
}
