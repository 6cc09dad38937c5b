/*
 * Runs the real Firebase SDK against one local stack shared by both tests. Each test connects
 * named clients through connectClient, which registers them so that afterEach can sign them out
 * and delete their apps. The order of the tests matters: the first relies on a database without
 * rules, while the second sets rules and finally stops the stack.
 */
import net from 'node:net';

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
  update,
  type Database,
  type Query,
} from 'firebase/database';

import { localStackEnv, startFirebaseStack, type FirebaseStack } from './firebase_stack';

interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
}

let stack: FirebaseStack;
let clients: Client[] = [];

beforeAll(async () => {
  // The hook's limit is twice the emulator's default start timeout of 60 s, so a slow start fails
  // with the emulator's own output instead of a bare Jest timeout.
  stack = await startFirebaseStack();
}, 120_000);

afterEach(async () => {
  // Both, in this order: SDK timers otherwise keep Jest alive.
  for (const { app, auth } of clients) {
    await signOut(auth);
    await deleteApp(app);
  }
  clients = [];
});

afterAll(async () => {
  // `stack` is still undefined if the start failed. After the second test has stopped it, stop()
  // just returns the same promise again.
  await stack?.stop();
});

/** An app configured the way the app configures itself from its EXPO_PUBLIC_* settings. */
function connectClient(name: string): Client {
  const env = localStackEnv(stack);
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    },
    name,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${env.EXPO_PUBLIC_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getDatabase(app);
  // The databaseURL above names a firebaseio.com host. This call redirects the SDK to the stack
  // and has to come before the first use of `db`.
  connectDatabaseEmulator(db, stack.database.host, stack.database.port);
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
    // Iterates over a copy, because splicing a matched waiter out of the live array would make the
    // loop skip the next one.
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
      // Values delivered earlier count as well, even if a newer one has replaced them, so a caller
      // may start waiting after the write without missing it.
      if (values.some(matches)) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ matches, resolve }));
    },
  };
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

  // The reader never signs in; it can read the profile because no rules are in force yet.
  const reader = connectClient('reader');
  const profile = watch(ref(reader.db, `profiles/${user.uid}`));
  // Waiting for the initial null proves the listener is live before the write. Otherwise its first
  // value could already be the profile, and the check on `values[0]` would fail.
  await profile.until((value) => value === null);

  await update(ref(writer.db, `profiles/${user.uid}`), { points: 120, name: 'Ada' });
  await update(ref(writer.db, `profiles/${user.uid}`), { points: 150 });

  // update() merges, so the second write changes points from 120 to 150 and keeps the name. The
  // string comparison works because the snapshot lists its keys in sorted order, whatever order
  // they were written in.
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
    await expect(update(ref(client.db, 'profiles/someone-else'), { points: 1 })).rejects.toThrow(
      /permission_denied/i,
    );
  } finally {
    setLogLevel('warn');
  }

  // Taken before the reset: the same token is accepted with 200 while the account exists and
  // refused with 400 once it is gone.
  const idToken = await user.getIdToken();
  expect(await lookupAccount(idToken)).toMatchObject({ status: 200 });
  await stack.resetAuth();
  const afterReset = await lookupAccount(idToken);
  expect(afterReset.status).toBe(400);
  expect(afterReset.body).toContain('USER_NOT_FOUND');

  const ports = [stack.auth.port, stack.database.port];
  // Seeing both ports open first shows that the probe works, so the two false results after stop()
  // mean that the ports were really released.
  expect(await Promise.all(ports.map(isListening))).toEqual([true, true]);
  await stack.stop();
  expect(await Promise.all(ports.map(isListening))).toEqual([false, false]);
});
