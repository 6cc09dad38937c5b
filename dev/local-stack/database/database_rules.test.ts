/**
 * database.rules.json as the local database server enforces it, for accounts signed in to the
 * Auth emulator. Every case gets a fresh server seeded with two users.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  set,
  update,
  type Database,
} from 'firebase/database';

import { startAuthEmulator, type AuthEmulator } from '../auth/auth_emulator';
import { startDatabaseServer, type DatabaseServer, type RulesDocument } from './database_server';
import { PROJECT_ROOT } from '../../common/project_paths';

/**
 * Given alike to the Auth emulator, the database server and each client app, so that all of them
 * work on one project.
 */
const PROJECT_ID = 'demo-database-rules';
/**
 * Read once at load; each case's fresh server is given this same document.
 */
const RULES = JSON.parse(
  readFileSync(path.join(PROJECT_ROOT, 'database.rules.json'), 'utf8'),
) as RulesDocument;

interface Session {
  app: FirebaseApp;
  auth: Auth;
}

let emulator: AuthEmulator;
let server: DatabaseServer;
/**
 * Each session a case opens, `beforeEach`'s two included, so that `afterEach` can close them all.
 */
let sessions: Session[] = [];
/**
 * Not reset between cases: app names must be unique, so the first case's two apps are rules-1 and
 * rules-2 and the next case starts at rules-3.
 */
let appCount = 0;
/** The signed-in user whose client makes the requests, and someone else with an account. */
let me: { uid: string; db: Database };
let otherUid: string;

// One emulator serves all cases, and its accounts pile up; cases stay apart because each signs in
// new anonymous users with new uids. The long timeout is for the emulator's start.
beforeAll(async () => {
  emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  // Every case provokes refusals; the SDK would warn about each one.
  setLogLevel('error');
}, 120_000);

afterAll(async () => {
  setLogLevel('warn');
  // Undefined when the emulator failed to start.
  await emulator?.stop();
});

// The order matters: the uids must exist before the tree can be seeded under them, and the server
// must be listening before a client can be pointed at its address.
beforeEach(async () => {
  const [mine, other] = await Promise.all([newSession(), newSession()]);
  const [myUid, theirUid] = await Promise.all([signIn(mine), signIn(other)]);
  otherUid = theirUid;
  server = await startDatabaseServer({ data: seed(myUid, theirUid), projectId: PROJECT_ID });
  server.setRules(RULES);
  // The other user gets no database connection; only their uid is used, as the owner of data that
  // `me` must not reach.
  me = { uid: myUid, db: connectDatabase(mine) };
});

afterEach(async () => {
  // Both, in this order: SDK timers otherwise keep Jest alive.
  for (const { app, auth } of sessions) {
    await signOut(auth);
    await deleteApp(app);
  }
  sessions = [];
  // Stopped after the clients are gone, so none of them loses its server and tries to reconnect.
  await server?.stop();
});

/**
 * `me` starts without a token entry, so a first write there creates the node, while the other user
 * has one that a wrongly allowed write would visibly change. The differing balances, 250 and 900,
 * show whose was read.
 */
function seed(myUid: string, theirUid: string) {
  return {
    users: { [myUid]: { balance: 250 }, [theirUid]: { balance: 900 } },
    token_registry: { [theirUid]: { fcm_token: 'token-of-someone-else' } },
  };
}

/**
 * Opens a client that is not signed in; cases about signed-out access use it as it is, and
 * `signIn` turns it into a user.
 */
async function newSession(): Promise<Session> {
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: PROJECT_ID,
      databaseURL: `https://${PROJECT_ID}-default-rtdb.firebaseio.com`,
    },
    `rules-${++appCount}`,
  );
  // In-memory persistence keeps each sign-in within its own app, so no session picks up the user
  // of another.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const { host, port } = emulator.address;
  connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  const session = { app, auth };
  sessions.push(session);
  return session;
}

async function signIn(session: Session): Promise<string> {
  return (await signInAnonymously(session.auth)).user.uid;
}

/**
 * The emulator address must be set before the database is first used; it takes the place of the
 * app's `databaseURL`. Call this once for each session.
 */
function connectDatabase(session: Session): Database {
  const db = getDatabase(session.app);
  connectDatabaseEmulator(db, server.address.host, server.address.port);
  return db;
}

/** `{me}` and `{other}` in a path stand for the two users' uids. */
function at(pathTemplate: string): string {
  // Works only while a case runs, since the uids are set in `beforeEach`. That is why the tables
  // below hold templates or functions instead of finished paths. Only the first occurrence of each
  // mark is replaced.
  return pathTemplate.replace('{me}', me.uid).replace('{other}', otherUid);
}

/** The first answer to a value listener (the app reads with listeners, never get()). */
function firstAnswer(
  db: Database,
  path: string,
): Promise<{ value: unknown } | { refused: string }> {
  // A refusal resolves too, instead of rejecting, so a case can compare either outcome with
  // `toEqual`.
  return new Promise((resolve) => {
    const stop = onValue(
      ref(db, path),
      (snapshot) => {
        // The first value settles the promise, and the listener is then removed once this callback
        // has returned.
        resolve({ value: snapshot.val() });
        queueMicrotask(stop);
      },
      (error) => resolve({ refused: error.message }),
    );
  });
}

/**
 * Asks the server itself and not a client, so the rules do not apply and a case can see paths that
 * `me` may not read.
 */
async function storedTree(): Promise<unknown> {
  return server.server.getValue();
}

describe('balances', () => {
  it('lets a signed-in user follow their own balance', async () => {
    expect(await firstAnswer(me.db, at('users/{me}/balance'))).toEqual({ value: 250 });
  });

  it('shows no balance to a client that is not signed in', async () => {
    // A session without `signIn`, asking for the same path that the case above may read.
    const db = connectDatabase(await newSession());
    expect(await firstAnswer(db, at('users/{me}/balance'))).toEqual({
      refused: expect.stringMatching(/permission_denied/i),
    });
  });

  it('judges a client without a token as signed out, even right after a signed-in write', async () => {
    // Makes the server handle an authenticated write first; the client below has its own app and
    // connection, and must gain nothing from it.
    await update(ref(me.db, at('token_registry/{me}')), { fcm_token: 'my-token' });
    const signedOut = connectDatabase(await newSession());
    expect(await firstAnswer(signedOut, at('users/{me}/balance'))).toEqual({
      refused: expect.stringMatching(/permission_denied/i),
    });
    // Writing is refused as well as reading, and the check below finds "my-token" still stored,
    // not "planted".
    await expect(
      update(ref(signedOut, at('token_registry/{me}')), { fcm_token: 'planted' }),
    ).rejects.toThrow(/permission_denied/i);
    expect(((await storedTree()) as ReturnType<typeof seed>).token_registry[me.uid]).toEqual({
      fcm_token: 'my-token',
    });
  });

  // Each write is wrapped in a function because the table is built while the file loads, before
  // `me` exists; the case calls it after `beforeEach` has run.
  it.each([
    ['set own balance', () => set(ref(me.db, at('users/{me}/balance')), 1_000_000)],
    [
      'merge a balance into own user node',
      () => update(ref(me.db, at('users/{me}')), { balance: 1_000_000 }),
    ],
    ['replace own user node', () => set(ref(me.db, at('users/{me}')), { balance: 1_000_000 })],
    ['delete own balance', () => set(ref(me.db, at('users/{me}/balance')), null)],
    ["set another user's balance", () => set(ref(me.db, at('users/{other}/balance')), 0)],
  ])('refuses a client that tries to %s', async (_name, write) => {
    // The whole tree is compared before and after, so a write that is reported as refused but
    // still changed something fails the case.
    const before = await storedTree();
    await expect(write()).rejects.toThrow(/permission_denied/i);
    expect(await storedTree()).toEqual(before);
  });
});

describe('push tokens', () => {
  // 4096 characters is the longest token tried that must pass; the refusals below try 4097, so the
  // two cases pin the limit from both sides.
  it.each([
    ['an ordinary token', 'dGVzdC10b2tlbg:APA91bH-example_token'],
    ['a token of 4096 characters', 'x'.repeat(4096)],
  ])('stores %s under the signed-in user, beside nothing else', async (_name, token) => {
    // A merge update of the user's node, as the app writes it.
    await update(ref(me.db, at('token_registry/{me}')), { fcm_token: token });
    const tree = (await storedTree()) as ReturnType<typeof seed>;
    // Compares the whole registry, so a stray child or a change to the other user's entry would
    // show.
    expect(tree.token_registry).toEqual({
      [me.uid]: { fcm_token: token },
      [otherUid]: { fcm_token: 'token-of-someone-else' },
    });
  });

  // The deletion is refused even though `me` has no token at this point: writing null is judged by
  // the rules although nothing would be removed.
  it.each([
    ["another user's token", 'token_registry/{other}', { fcm_token: 'stolen' }],
    ['a number', 'token_registry/{me}', { fcm_token: 12345 }],
    ['a truth value', 'token_registry/{me}', { fcm_token: true }],
    ['an object', 'token_registry/{me}', { fcm_token: { value: 'abc' } }],
    ['an empty text', 'token_registry/{me}', { fcm_token: '' }],
    ['a text of 4097 characters', 'token_registry/{me}', { fcm_token: 'x'.repeat(4097) }],
    ['a deletion', 'token_registry/{me}', { fcm_token: null }],
    ['another child beside the token', 'token_registry/{me}', { device: 'pixel' }],
  ])('refuses %s', async (_name, pathTemplate, entries) => {
    const before = await storedTree();
    await expect(update(ref(me.db, at(pathTemplate)), entries)).rejects.toThrow(
      /permission_denied/i,
    );
    expect(await storedTree()).toEqual(before);
  });
});

describe('the notify flag', () => {
  // `false` is tried as well because it must be stored as a value, unlike null, which deletes.
  it.each([true, false])('stores %s for the signed-in user, beside the token', async (flag) => {
    await update(ref(me.db, at('token_registry/{me}')), { fcm_token: 'my-token' });
    // A merge update of the user's node, as the app writes it.
    await update(ref(me.db, at('token_registry/{me}')), { notify_when_offers: flag });
    const tree = (await storedTree()) as ReturnType<typeof seed>;
    // Both children are there after two separate updates: the second merged into the node and did
    // not replace it.
    expect(tree.token_registry[me.uid]).toEqual({
      fcm_token: 'my-token',
      notify_when_offers: flag,
    });
    // The user may read their own flag back, whereas their own `fcm_token` is among the refused
    // reads further down.
    expect(await firstAnswer(me.db, at('token_registry/{me}/notify_when_offers'))).toEqual({
      value: flag,
    });
  });

  // The text 'true' and the number 1 are near misses: only a real boolean may pass.
  it.each([
    ["another user's flag", 'token_registry/{other}', { notify_when_offers: true }],
    ['a text', 'token_registry/{me}', { notify_when_offers: 'true' }],
    ['a number', 'token_registry/{me}', { notify_when_offers: 1 }],
    ['an object', 'token_registry/{me}', { notify_when_offers: { on: true } }],
    ['a deletion', 'token_registry/{me}', { notify_when_offers: null }],
  ])('refuses %s', async (_name, pathTemplate, entries) => {
    const before = await storedTree();
    await expect(update(ref(me.db, at(pathTemplate)), entries)).rejects.toThrow(
      /permission_denied/i,
    );
    expect(await storedTree()).toEqual(before);
  });

  it("shows another user's flag to nobody else", async () => {
    // The seed holds no flag for the other user, so an allowed read would answer `{ value: null
    // }`; the refusal cannot be confused with a missing value.
    expect(await firstAnswer(me.db, at('token_registry/{other}/notify_when_offers'))).toEqual({
      refused: expect.stringMatching(/permission_denied/i),
    });
  });
});

describe('everything else', () => {
  // `users/{me}` is refused although the balance below it is readable: a read permission reaches
  // down to children, not up to the parent. The root and the two collections would reveal other
  // users' data.
  it.each([
    '/',
    'users',
    'users/{me}',
    'users/{other}/balance',
    'token_registry',
    'token_registry/{me}/fcm_token',
    'token_registry/{other}/fcm_token',
  ])('refuses reading %s', async (pathTemplate) => {
    expect(await firstAnswer(me.db, at(pathTemplate))).toEqual({
      refused: expect.stringMatching(/permission_denied/i),
    });
  });

  it('refuses writing anywhere else', async () => {
    // `profiles` is not in the seeded tree, so this shows that a signed-in user cannot start a new
    // branch, even under their own uid.
    await expect(set(ref(me.db, at('profiles/{me}')), { name: 'Ada' })).rejects.toThrow(
      /permission_denied/i,
    );
  });
});
