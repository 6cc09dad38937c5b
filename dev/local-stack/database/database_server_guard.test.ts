/**
 * Frames that used to end the database server's process, or to pile up in its memory, each
 * sent on a connection of its own: that connection is closed with a reason, and a signed-in
 * client goes on reading its balance live.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import WebSocket from 'ws';

import { MAX_FRAME_BYTES, POLICY_VIOLATION } from './database_server_guard';
import { readProjectDatabaseRules } from './database_server';
import { localStackEnv, startFirebaseStack, type FirebaseStack } from '../firebase_stack';
import { DatabaseBalances } from '../../offer-service/database_balances';

let stack: FirebaseStack;
let app: FirebaseApp;
let auth: Auth;
let balances: DatabaseBalances;
let uid: string;
/** Every balance the signed-in client's listener has delivered. */
const seen: unknown[] = [];
let stopListening: () => void;

beforeAll(async () => {
  stack = await startFirebaseStack({ databaseRules: readProjectDatabaseRules() });
  const env = localStackEnv(stack);
  app = initializeApp({
    apiKey: 'demo-api-key',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  });
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${env.EXPO_PUBLIC_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, stack.database.host, stack.database.port);
  uid = (await signInAnonymously(auth)).user.uid;
  balances = new DatabaseBalances(stack.databaseServer);
  // This listener stays open through all the tests, so an amount it delivers after a bad frame
  // shows that the server process and this client's connection both outlived that frame.
  stopListening = onValue(ref(db, `users/${uid}/balance`), (snapshot) => {
    seen.push(snapshot.val());
  });
}, 120_000);

afterAll(async () => {
  stopListening?.();
  await signOut(auth);
  await deleteApp(app);
  await stack?.stop();
});

/**
 * Looks for an exact amount in the history of deliveries, which works because credits only raise
 * the balance, so no total comes twice. It has no time limit of its own: an amount that does not
 * arrive runs into the test's timeout.
 */
async function balanceSeen(cents: number): Promise<void> {
  while (!seen.includes(cents)) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Opens a raw connection, sends the frames once the server has greeted it, and waits for its end. */
function sendFrames(frames: readonly string[]): Promise<{ code: number; reason: string }> {
  // The promise settles on close or error alone, so a frame the server accepts would leave the
  // case waiting until its timeout. The frames go out without a pause; once the guard has refused
  // one, it ignores those that follow.
  const { host, port } = stack.database;
  const ws = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=${stack.projectId}`);
  return new Promise((resolve, reject) => {
    ws.once('message', () => {
      for (const frame of frames) ws.send(frame);
    });
    ws.once('close', (code, reason) => resolve({ code, reason: String(reason) }));
    ws.once('error', reject);
  });
}

/**
 * These three build a listen, a write and a merge. Their fixed request numbers cannot clash, as
 * sendFrames() opens a new connection for each case.
 */
const listen = (path: string) =>
  JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, h: '' } } });
const put = (path: string, data: unknown) =>
  JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: path, d: data } } });
const merge = (path: string, data: unknown) =>
  JSON.stringify({ t: 'd', d: { r: 3, a: 'm', b: { p: path, d: data } } });

describe('a bad frame closes its own connection, and the server goes on', () => {
  // Cents credited so far. The balance is not reset between cases, so they must run in order: the
  // first waits for 5, the second for 10, the thirteenth for 65, and the frame-size case after
  // them for 70.
  let credited = 0;

  // The count 100000 is refused by itself, being over the 64 frames allowed, while "3" makes the
  // guard hold two parts and judge the text once the third completes it. The two nested keys of
  // 400 characters pass 768 bytes only together. JSON.stringify() would write Infinity as null, so
  // 1e999 is put into the finished text, where JSON.parse() reads it as Infinity.
  it.each([
    ['a path with "."', [listen('/users/a.b')], 'a path the database cannot hold'],
    [
      'a path with "#"',
      [put('/token_registry/a#b/fcm_token', 'x')],
      'a path the database cannot hold',
    ],
    ['a path with "["', [merge('/users/[0]', { balance: 1 })], 'a path the database cannot hold'],
    [
      'a path longer than 768 bytes',
      [listen(`/users/${'u'.repeat(800)}`)],
      'a path the database cannot hold',
    ],
    [
      'a request without its body',
      [JSON.stringify({ t: 'd', d: { r: 1, a: 'q' } })],
      'a request without its body',
    ],
    ['a message without a request', [JSON.stringify({ t: 'd' })], 'a request without its body'],
    ['a frame that is not JSON', ['x'.repeat(1000)], 'not JSON'],
    ['non-JSON split over frames', ['3', 'x'.repeat(1000), 'y', 'z'], 'not JSON'],
    ['too many frames announced', ['100000'], 'a message of too many frames'],
    [
      'a key the store cannot hold',
      [merge(`/token_registry/x`, { hasOwnProperty: 1 })],
      'data the database cannot hold',
    ],
    ['a key with "."', [put(`/token_registry/x`, { 'a.b': 1 })], 'data the database cannot hold'],
    [
      'data nested past 768 bytes of path',
      [merge('/token_registry', { x: { [`${'k'.repeat(400)}`]: { [`${'k'.repeat(400)}`]: 1 } } })],
      'data the database cannot hold',
    ],
    [
      'a number too large for the database',
      [put('/token_registry/x', 1).replace(':1}', ':1e999}')],
      'data the database cannot hold',
    ],
  ])('%s', async (_shape, frames, reason) => {
    expect(await sendFrames(frames)).toEqual({ code: POLICY_VIOLATION, reason });
    credited += 5;
    await balances.credit(uid, 5);
    await balanceSeen(credited);
  });

  // The frame is 49,153 bytes, one past maxPayload. Code 1009 comes from ws itself and not from
  // the guard's refuse(), so no reason is checked.
  it('a frame of 1 MB', async () => {
    // The WebSocket layer refuses it before it is even read whole.
    expect(await sendFrames(['x'.repeat(MAX_FRAME_BYTES + 1)])).toMatchObject({ code: 1009 });
    credited += 5;
    await balances.credit(uid, 5);
    await balanceSeen(credited);
  });
});

it('puts a message split over frames back together, and judges it whole', async () => {
  const { host, port } = stack.database;
  const ws = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=${stack.projectId}`);
  const statuses = new Map<number, string>();
  const greeted = new Promise<void>((resolve, reject) => {
    ws.on('message', (data) => {
      const { t, d } = JSON.parse(String(data)) as {
        t: string;
        d: { r?: number; b?: { s?: string } };
      };
      if (t === 'c') resolve();
      if (t === 'd' && d.r !== undefined && d.b?.s !== undefined) statuses.set(d.r, d.b.s);
    });
    ws.once('close', () => reject(new Error('closed')));
  });
  // Polling stops when the connection closes, so a refused message shows up as an undefined status
  // rather than a hang.
  const statusOf = async (request: number) => {
    while (!statuses.has(request) && ws.readyState === WebSocket.OPEN) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return statuses.get(request);
  };
  // Clients send a long message as a count and then its parts.
  const sendSplit = (message: string, parts: number) => {
    // Rounding up makes the parts cover the whole text: 10 characters in 3 parts go as 4, 4 and 2.
    // Each part must also stay within MAX_FRAME_BYTES, as 40,000 characters in 3 parts do.
    const size = Math.ceil(message.length / parts);
    ws.send(String(parts));
    for (let i = 0; i < parts; i++) ws.send(message.slice(i * size, (i + 1) * size));
  };
  const putToken = (request: number, token: string) =>
    JSON.stringify({
      t: 'd',
      d: { r: request, a: 'p', b: { p: `/token_registry/${uid}/fcm_token`, d: token } },
    });
  await greeted;
  const idToken = await auth.currentUser!.getIdToken();
  ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: idToken } } }));
  expect(await statusOf(1)).toBe('ok');

  // The token has 4,006 characters, so the slice cuts nothing. The stored value can equal it only
  // if the guard joins the three frames in order.
  const token = `split-${'t'.repeat(4000)}`.slice(0, 4096);
  sendSplit(putToken(2, token), 3);
  expect(await statusOf(2)).toBe('ok');
  const tree = (await stack.databaseServer.getValue()) as {
    token_registry: Record<string, { fcm_token: string }>;
  };
  expect(tree.token_registry[uid]!.fcm_token).toBe(token);

  // Longer than the rules allow: refused by them, the connection goes on.
  sendSplit(putToken(3, 't'.repeat(40_000)), 3);
  expect(await statusOf(3)).toBe('permission_denied');
  // A refusal by the guard would have closed the connection; one by the rules is an ordinary
  // reply.
  expect(ws.readyState).toBe(WebSocket.OPEN);
  ws.close();
});

it('takes 20,000 listens of the same path on one connection as one', async () => {
  const { host, port } = stack.database;
  const ws = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=${stack.projectId}`);
  const idToken = await auth.currentUser!.getIdToken();
  const path = `/users/${uid}/balance`;
  // Counts the listens, numbered 2 to 20,001; the sign-in is number 1 and the final round trip
  // number 0, so neither is included.
  let answered = 0;
  let pushes = 0;
  let allAnswered!: () => void;
  const listening = new Promise<void>((resolve) => (allAnswered = resolve));
  let roundTrip!: () => void;
  const roundTripped = new Promise<void>((resolve) => (roundTrip = resolve));
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as number | { d: { r?: number; a?: string } };
    if (typeof message === 'number') return;
    if (message.d.r === 0) roundTrip();
    if (message.d.r !== undefined && message.d.r > 1 && ++answered === 20_000) allAnswered();
    if (message.d.a === 'd') pushes++;
  });
  await new Promise((resolve) => ws.once('message', resolve));
  ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: idToken } } }));
  for (let r = 2; r < 20_002; r++) {
    ws.send(JSON.stringify({ t: 'd', d: { r, a: 'q', b: { p: path, h: '' } } }));
  }
  await listening;
  // The first listen brings the current balance as a push of its own, ahead of its answer, so the
  // pushes up to here are set aside.
  const pushesBefore = pushes;

  await balanceSeen(await balances.credit(uid, 1));
  // A round trip after the credit: every push it caused comes before the answer.
  ws.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'q', b: { p: '/elsewhere', h: '' } } }));
  // Whether the rules allow that path does not matter, as the handler looks only for the number 0.
  await roundTripped;
  ws.close();
  // One credit makes one push: the guard passed on the first listen and answered the other 19,999
  // itself.
  expect(pushes - pushesBefore).toBe(1);
});
