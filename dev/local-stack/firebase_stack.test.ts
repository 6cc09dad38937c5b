/*
 * Runs the Firebase SDK against local stacks to check sign-in, live updates, rules, account reset,
 * port release and data kept across restarts. The top-level tests share one stack, while those
 * that keep data start their own on a temporary folder. connectClient turns a stack into an SDK
 * app and records it in `clients`, which closeClients empties after each test. Database values are
 * awaited through watch, not by sleeping. Order counts: the second top-level test replaces the
 * shared stack's rules and then stops it.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getReactNativePersistence,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  update,
  type Database,
  type Query,
} from 'firebase/database';

import {
  localStackEnv,
  stackDataPaths,
  startFirebaseStack,
  type FirebaseStack,
} from './firebase_stack';
import { isListening } from '../common/local_ports';
import { PROJECT_TMP } from '../common/project_paths';

interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
}

let stack: FirebaseStack;
let clients: Client[] = [];

beforeAll(async () => {
  stack = await startFirebaseStack();
}, 120_000);

/**
 * Runs after every test and also in the middle of one, through closePage. A call with no clients
 * left does nothing.
 */
async function closeClients(): Promise<void> {
  // Both, in this order: SDK timers otherwise keep Jest alive.
  for (const { app, auth } of clients) {
    await signOut(auth);
    await deleteApp(app);
  }
  // Emptied so that the next call does not sign out of apps that are already deleted.
  clients = [];
}

afterEach(closeClients);

afterAll(async () => {
  // `stack` is undefined when startup failed. When a test has already stopped it, stop() hands
  // back the same promise.
  await stack?.stop();
});

/** An app configured the way the app configures itself from its EXPO_PUBLIC_* settings. */
function connectClient(
  name: string,
  to: FirebaseStack = stack,
  persistence: Persistence = inMemoryPersistence,
): Client {
  const env = localStackEnv(to);
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    },
    name,
  );
  const auth = initializeAuth(app, { persistence });
  connectAuthEmulator(auth, `http://${env.EXPO_PUBLIC_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getDatabase(app);
  // Has to come before the first read or write on `db`. The databaseURL given above is a
  // firebaseio.com address; this call sends the traffic to the local port instead.
  connectDatabaseEmulator(db, to.database.host, to.database.port);
  const client = { app, auth, db };
  clients.push(client);
  return client;
}

/** One live listener; `until` resolves once it has delivered a matching value. */
function watch(query: Query) {
  const values: unknown[] = [];
  const waiters: { matches: (value: unknown) => boolean; resolve: () => void }[] = [];
  const unsubscribe = onValue(query, (snapshot) => {
    values.push(snapshot.val());
    // Loops over a copy because matches are removed from `waiters` on the way: with two matching
    // waiters, removing the first from the live array would shift the second to index 0 and the
    // loop would skip it.
    for (const waiter of [...waiters]) {
      if (waiter.matches(snapshot.val())) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  });
  return {
    values,
    unsubscribe,
    until(matches: (value: unknown) => boolean): Promise<void> {
      // Looks at every value delivered so far, not just the latest, so a match that came and went
      // before this call still resolves at once.
      if (values.some(matches)) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ matches, resolve }));
    },
  };
}

/**
 * Returns the status and body instead of throwing on an error status, so a test can assert on a
 * refused lookup too.
 */
async function lookupAccount(idToken: string): Promise<{ status: number; body: string }> {
  const response = await fetch(
    `http://${stack.auth.host}:${stack.auth.port}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  return { status: response.status, body: await response.text() };
}

test('signs in anonymously and delivers one client’s write to another client’s listener', async () => {
  const root = await fetch(`http://${stack.auth.host}:${stack.auth.port}/`);
  expect(await root.json()).toMatchObject({ authEmulator: { ready: true } });

  const writer = connectClient('writer');
  const { user } = await signInAnonymously(writer.auth);
  expect(user.isAnonymous).toBe(true);
  expect(user.uid).toMatch(/^\w{10,}$/);

  const reader = connectClient('reader');
  const profile = watch(ref(reader.db, `profiles/${user.uid}`));
  // Waits for the empty first value before anything is written. That proves the listener is live,
  // and makes the null expected in values[0] certain.
  await profile.until((value) => value === null);

  await update(ref(writer.db, `profiles/${user.uid}`), { points: 120, name: 'Ada' });
  // update() merges: only `points` changes and `name` stays, which gives
  // {"name":"Ada","points":150}. The comparison below is on text, so it relies on the database
  // returning keys in sorted order, not in the order written.
  await update(ref(writer.db, `profiles/${user.uid}`), { points: 150 });

  await profile.until((value) => JSON.stringify(value) === '{"name":"Ada","points":150}');
  profile.unsubscribe();
  expect(profile.values[0]).toBeNull();
});

test('enforces database rules, resets accounts, and frees both ports on stop', async () => {
  const ownProfileOnly = 'auth != null && auth.uid === $uid';
  stack.setDatabaseRules({
    rules: { profiles: { $uid: { '.read': ownProfileOnly, '.write': ownProfileOnly } } },
  });

  const client = connectClient('rules');
  const { user } = await signInAnonymously(client.auth);
  await update(ref(client.db, `profiles/${user.uid}`), { points: 1 });
  setLogLevel('error'); // the SDK also warns about the denial we expect
  try {
    // The signed-in uid is not `someone-else`, so `auth.uid === $uid` is false and the write is
    // refused.
    await expect(update(ref(client.db, 'profiles/someone-else'), { points: 1 })).rejects.toThrow(
      /permission_denied/i,
    );
  } finally {
    setLogLevel('warn');
  }

  const idToken = await user.getIdToken();
  expect(await lookupAccount(idToken)).toMatchObject({ status: 200 });
  // The token itself is unchanged and was accepted just before, so the 400 that follows comes from
  // the account being gone.
  await stack.resetAuth();
  const afterReset = await lookupAccount(idToken);
  expect(afterReset.status).toBe(400);
  expect(afterReset.body).toContain('USER_NOT_FOUND');

  const ports = [stack.auth.port, stack.database.port];
  expect(await Promise.all(ports.map(isListening))).toEqual([true, true]);
  await stack.stop();
  expect(await Promise.all(ports.map(isListening))).toEqual([false, false]);
});

describe('a stack that keeps its data in a folder', () => {
  let dataDir: string;
  // The stack afterEach has to stop. Tests reassign it after a restart, so that the new stack is
  // stopped and not only the old one.
  let kept: FirebaseStack | undefined;

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(PROJECT_TMP, 'stack-data-test-'));
  });

  afterEach(async () => {
    // Before the stack goes, or the clients keep trying to reconnect.
    await closeClients();
    await kept?.stop();
    kept = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The kept sign-in is stored under the app's name, which a reloaded page shares.
  const PAGE = 'page';

  /** A browser's storage, which outlives the page and the stack. */
  function browserStorage() {
    const disk = new Map<string, string>();
    return {
      getItem: async (key: string) => disk.get(key) ?? null,
      setItem: async (key: string, value: string) => void disk.set(key, value),
      removeItem: async (key: string) => void disk.delete(key),
      copy: () => new Map(disk),
      putBack(copy: Map<string, string>) {
        disk.clear();
        for (const [key, value] of copy) disk.set(key, value);
      },
    };
  }

  /** Stops the stack and starts it again on the same ports, as a restart of web:local does. */
  async function restart(from: FirebaseStack): Promise<FirebaseStack> {
    await from.stop();
    return startFirebaseStack({
      dataDir,
      authPort: from.auth.port,
      databasePort: from.database.port,
    });
  }

  /**
   * Closing the page: the app goes, the signed-in account stays in the storage. Signing out is
   * what stops the SDK's token refresh timer in Node, so the storage is put back after it.
   */
  async function closePage(storage: ReturnType<typeof browserStorage>): Promise<void> {
    // Copied first, because the sign-out in closeClients removes the account from this same
    // storage.
    const signedIn = storage.copy();
    await closeClients();
    storage.putBack(signedIn);
  }

  /** A new user signed in on a stack that keeps its data, with 120 points; their page closed. */
  async function userWithPointsOnAKeptStack() {
    const storage = browserStorage();
    kept = await startFirebaseStack({ dataDir });
    const before = connectClient(PAGE, kept, getReactNativePersistence(storage));
    const { user } = await signInAnonymously(before.auth);
    await update(ref(before.db, `profiles/${user.uid}`), { points: 120 });
    await closePage(storage);
    return { stack: kept, storage, user };
  }

  it('signs the same user back in after a restart, with the data they had', async () => {
    const { stack, storage, user } = await userWithPointsOnAKeptStack();

    kept = await restart(stack);
    expect(existsSync(stackDataPaths(dataDir).databaseFile)).toBe(true);
    const after = connectClient(PAGE, kept, getReactNativePersistence(storage));
    // Restoring a kept account asks the emulator for it: a forgotten one is signed out here.
    await after.auth.authStateReady();
    expect(after.auth.currentUser?.uid).toBe(user.uid);
    // `true` forces a refresh, so the restarted emulator has to accept the refresh token issued
    // before the restart; a cached ID token would prove nothing.
    await expect(after.auth.currentUser!.getIdToken(true)).resolves.toMatch(/\S/);
    const profile = watch(ref(after.db, `profiles/${user.uid}`));
    await profile.until((value) => JSON.stringify(value) === '{"points":120}');
    profile.unsubscribe();
  });

  it('forgets accounts and data once the folder is gone', async () => {
    const { stack, storage, user } = await userWithPointsOnAKeptStack();

    // Stopped before the folder is removed, since stop() saves the data and would write it back.
    // The stop() inside restart then returns the promise already settled and saves nothing more,
    // so the new stack starts from an empty folder.
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
    kept = await restart(stack);
    const after = connectClient(PAGE, kept, getReactNativePersistence(storage));
    await after.auth.authStateReady();
    // The browser storage still holds the account here; it is the emulator no longer knowing it
    // that signs the user out.
    expect(after.auth.currentUser).toBeNull();
    const profile = watch(ref(after.db, `profiles/${user.uid}`));
    await profile.until((value) => value === null);
    profile.unsubscribe();
  });
});
