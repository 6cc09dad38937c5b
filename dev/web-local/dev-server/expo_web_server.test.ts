/**
 * The Expo dev server as web:local and the development-build journeys start it: it reaches no
 * other machine, and a port taken right after it is picked does not stop it.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { portRace } from '../../../src/test_support/port_race';
import {
  PORT_TAKEN_LINE,
  startExpoWebServerOnFreePort,
  type ExpoWebServer,
} from './expo_web_server';
import { PROJECT_ROOT, PROJECT_TMP } from '../../common/project_paths';
import { onPickedPorts } from '../../common/picked_ports';
import { PortTakenError } from '../../common/startup_error';

jest.mock('../../common/local_ports', () =>
  jest.requireActual('../../../src/test_support/port_race').localPortsWithRace(),
);

// A cold Metro cache on a busy machine builds the first bundle slowly.
const START_TIMEOUT_MS = 240_000;

let scratch: string;
let server: ExpoWebServer | undefined;

beforeEach(() => {
  mkdirSync(PROJECT_TMP, { recursive: true });
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'expo-web-server-test-'));
});

afterEach(async () => {
  await server?.stop();
  server = undefined;
  await portRace.release();
  rmSync(scratch, { recursive: true, force: true });
}, 60_000);

function start(env: Record<string, string> = {}): Promise<ExpoWebServer> {
  return startExpoWebServerOnFreePort({
    // Metro's cache lives in the temp folder: a private one keeps runs apart.
    buildEnv: { TMPDIR: path.join(scratch, 'tmp'), ...env },
    onLine: () => undefined,
    colour: false,
  });
}

/**
 * Recording stand-ins for the tools a download would use, first on PATH. React Native's package
 * runs its own copy of dotslash, which creates its cache folder first and then downloads with
 * curl from PATH: `downloads()` tells what ran, and whether that folder was made.
 */
function downloadRecorder() {
  const bin = path.join(scratch, 'bin');
  const calls = path.join(scratch, 'calls.log');
  const dotslashCache = path.join(scratch, 'dotslash');
  mkdirSync(bin);
  for (const tool of ['curl', 'wget', 'dotslash']) {
    const standIn = path.join(bin, tool);
    writeFileSync(standIn, `#!/bin/sh\necho "${tool} $*" >> '${calls}'\nexit 1\n`);
    chmodSync(standIn, 0o755);
  }
  return {
    env: { PATH: `${bin}${path.delimiter}${process.env.PATH}`, DOTSLASH_CACHE: dotslashCache },
    downloads: () => ({
      ran: existsSync(calls) ? readFileSync(calls, 'utf8') : '',
      cacheMade: existsSync(dotslashCache),
    }),
  };
}

it(
  'runs no curl, wget or dotslash from its start to its first bundle',
  async () => {
    const recorder = downloadRecorder();
    // The dev server prepares that download as it creates its middleware, before it listens,
    // so by its first bundle it has run.
    server = await start(recorder.env);
    await server.warmUp();
    await server.stop();
    expect(recorder.downloads()).toEqual({ ran: '', cacheMade: false });
  },
  START_TIMEOUT_MS,
);

/**
 * Runs `npm start` on `port` until it listens, then stops it. Expo in CI mode ends when the port
 * it was given is busy: that is a PortTakenError, so that a port taken after it was picked is
 * tried again on another.
 */
async function npmStartUntilListening(port: number, env: Record<string, string>): Promise<void> {
  // Whatever the shell says of headless: the project's own default is what is under test.
  const shellEnv = { ...process.env };
  delete shellEnv.EXPO_UNSTABLE_HEADLESS;
  const child = spawn('npm', ['start', '--', '--localhost', '--port', String(port)], {
    cwd: PROJECT_ROOT,
    env: { ...shellEnv, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (/Waiting on https?:\/\//.test(output)) resolve();
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('exit', () => {
        const taken = PORT_TAKEN_LINE.exec(output);
        reject(
          taken
            ? new PortTakenError(Number(taken[1] ?? taken[2]), `npm start: port ${port} was taken`)
            : new Error(`npm start ended:\n${output}`),
        );
      });
    });
  } finally {
    // Its whole group, which may be gone already when npm start ended by itself.
    try {
      process.kill(-child.pid!, 'SIGINT');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
    await exited;
  }
}

it(
  'runs no curl, wget or dotslash under `npm start` either, until it is listening',
  async () => {
    const recorder = downloadRecorder();
    await onPickedPorts(1, ([port]) => npmStartUntilListening(port!, recorder.env));
    expect(recorder.downloads()).toEqual({ ran: '', cacheMade: false });
  },
  START_TIMEOUT_MS,
);

it(
  'starts on a fresh port when its picked port is taken right after it is picked',
  async () => {
    portRace.takeOnNextPick(0);
    server = await start();
    expect(portRace.taken).toHaveLength(1);
    expect(new URL(server.origin).port).not.toBe(String(portRace.taken[0]));
    const page = await (await fetch(server.origin)).text();
    expect(page).toMatch(/<script[^>]+src="[^"]+\.bundle/);
  },
  START_TIMEOUT_MS,
);
