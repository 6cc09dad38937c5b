/**
 * A flood of connections to `npm run stack:firebase` that each leave a message of about 1 MB
 * unfinished, with no sign-in: the database server's memory stays bounded, the messages it
 * cannot hold are refused at once and the rest when their time is up, and a signed-in client
 * still reads its balance.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import WebSocket from 'ws';

import {
  MAX_UNFINISHED_BYTES,
  TRY_AGAIN_LATER,
  UNFINISHED_MESSAGE_MS,
} from './database_server_guard';
import { PROJECT_ROOT } from '../../common/project_paths';

const TSX_CLI = path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs');
// Well past what the cap lets the server hold (64 of them), and close to its connection limit:
// a server that held them all would grow by about 900 MB.
const CONNECTIONS = 900;
/** Clients send a message in parts of 16,384 characters: 64 make a message of 1 MB. */
const PARTS = 64;
const PART = 'x'.repeat(16_000);

let stack: ChildProcess;
let output = '';
let database: { host: string; port: number };
let auth: string;
let projectId: string;
/** The process of the database server. */
let serverPid: number;

beforeAll(async () => {
  stack = spawn(process.execPath, [TSX_CLI, 'dev/local-stack/start_firebase_stack.ts'], {
    cwd: PROJECT_ROOT,
    // Unset ports are free ones.
    env: { ...process.env, AUTH_EMULATOR_PORT: undefined, DATABASE_PORT: undefined },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  stack.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  stack.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  while (!/Press Ctrl-C/.test(output)) {
    if (stack.exitCode !== null) throw new Error(output);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const [, host, port] = /Realtime Database: +([\d.]+):(\d+)/.exec(output)!;
  database = { host: host!, port: Number(port) };
  auth = /Auth emulator: +(\S+)/.exec(output)![1]!;
  projectId = /Project id: +(\S+)/.exec(output)![1]!;
  // tsx runs the script in a child process of its own, with its loader.
  serverPid = execFileSync('ps', ['-o', 'pid=', '--ppid', String(stack.pid)], { encoding: 'utf8' })
    .trim()
    .split(/\s+/)
    .map(Number)
    .find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--import'))!;
}, 120_000);

afterAll(async () => {
  if (stack?.exitCode !== null) return;
  stack.kill('SIGINT');
  await new Promise((resolve) => stack.once('exit', resolve));
});

/** The server process's resident memory. */
function residentBytes(): number {
  const status = readFileSync(`/proc/${serverPid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** A signed-in client of its own, with the first balance the server sends it. */
async function signedInBalance(): Promise<unknown> {
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId,
      databaseURL: `https://${projectId}-default-rtdb.firebaseio.com`,
    },
    `flood-${Math.random()}`,
  );
  const clientAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(clientAuth, `http://${auth}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, database.host, database.port);
  const { uid } = (await signInAnonymously(clientAuth)).user;
  const balance = await new Promise((resolve, reject) => {
    const stop = onValue(
      ref(db, `users/${uid}/balance`),
      (snapshot) => {
        stop();
        resolve(snapshot.val());
      },
      reject,
    );
  });
  await signOut(clientAuth);
  await deleteApp(app);
  return balance;
}

interface Flooder {
  ws: WebSocket;
  closed: Promise<{ code: number; reason: string }>;
}

/** A connection that sends all but the last part of a message, and then waits. */
function flooder(): Promise<Flooder> {
  const ws = new WebSocket(`ws://${database.host}:${database.port}/.ws?v=5&ns=${projectId}`);
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  ws.on('error', () => undefined); // a refused one may be cut off mid-send
  return new Promise((resolve) => {
    ws.once('message', () => {
      ws.send(String(PARTS));
      for (let part = 1; part < PARTS; part++) ws.send(PART);
      // The pong comes once the server has read every part before the ping.
      ws.ping();
      ws.once('pong', () => resolve({ ws, closed }));
      closed.then(
        () => resolve({ ws, closed }),
        () => undefined,
      );
    });
  });
}

it(
  'holds a bounded amount for unfinished messages, and serves a signed-in client meanwhile',
  async () => {
    expect(await signedInBalance()).toBeNull();
    const before = residentBytes();
    const flooders = await Promise.all(Array.from({ length: CONNECTIONS }, flooder));
    const growth = residentBytes() - before;

    // Held: what fits in the cap, far less than the 900 MB sent; the rest turned away at once.
    // The process also grows by what it read and dropped but has not yet collected, and by
    // each connection's own buffers, which differ between Node versions (measured: about 150 MB
    // on Node 20, 260 to 340 MB on Node 24, with 300 or 900 connections alike); without the cap
    // it grows by all it is sent.
    expect(growth).toBeLessThan(8 * MAX_UNFINISHED_BYTES);
    const refusedAtOnce = await Promise.all(
      flooders.map(({ closed }) =>
        Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 50, 'open'))]),
      ),
    );
    const turnedAway = refusedAtOnce.filter(
      (result) => (result as { code?: number }).code === TRY_AGAIN_LATER,
    );
    expect(turnedAway.length).toBeGreaterThan(CONNECTIONS / 2);
    expect(await signedInBalance()).toBeNull();

    // The held ones are closed once their time is up, with the reason.
    const reasons = new Set(
      (await Promise.all(flooders.map(({ closed }) => closed))).map(({ reason }) => reason),
    );
    expect([...reasons].sort()).toEqual([
      `a message unfinished after ${UNFINISHED_MESSAGE_MS / 1000} s`,
      'the server holds too many unfinished messages',
    ]);
    expect(await signedInBalance()).toBeNull();
  },
  UNFINISHED_MESSAGE_MS + 60_000,
);
