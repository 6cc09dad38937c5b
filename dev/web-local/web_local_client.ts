/**
 * What the tests of web:local do as the app would: a page signed in with its own browser
 * storage and following its balance, the offer service's requests, and a kill -9 of the lot.
 */
import { existsSync, readFileSync } from 'node:fs';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getReactNativePersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';

import { descendantsOf, isRunning, signalGroup, type Run } from './web_local_runs';

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});

export type Ports = Record<string, number>;

/** A browser's storage, which outlives the page and the stack. */
export type Disk = Map<string, string>;

/** The signed-in user is stored under the app's name: one name per browser. */
const appNames = new WeakMap<Disk, string>();
let browserCount = 0;

/** The app's page: signed in from the storage (or anew), following its balance. */
export async function openPage(ports: Ports, disk: Disk) {
  const storage = {
    getItem: async (key: string) => disk.get(key) ?? null,
    setItem: async (key: string, value: string) => void disk.set(key, value),
    removeItem: async (key: string) => void disk.delete(key),
  };
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: 'demo-rewards-local',
      databaseURL: 'https://demo-rewards-local-default-rtdb.firebaseio.com',
    },
    appNameOf(disk),
  );
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(storage) });
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.AUTH_EMULATOR_PORT}`, {
    disableWarnings: true,
  });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', ports.DATABASE_PORT!);
  await auth.authStateReady();
  const uid = auth.currentUser?.uid ?? (await signInAnonymously(auth)).user.uid;
  const balances: unknown[] = [];
  let first!: (value: unknown) => void;
  const firstBalance = new Promise<unknown>((resolve) => (first = resolve));
  const stop = onValue(ref(db, `users/${uid}/balance`), (snapshot) => {
    balances.push(snapshot.val());
    first(snapshot.val());
  });
  return {
    uid,
    /** What the app sends the offer service to say who asks. */
    idToken: () => auth.currentUser!.getIdToken(),
    /** The balance the database first gave this page. */
    firstBalance: () => firstBalance,
    async balance(cents: number) {
      while (!balances.includes(cents)) await new Promise((resolve) => setTimeout(resolve, 50));
    },
    /** Closing the page: the signed-in account stays in the storage. */
    async close() {
      stop();
      const kept = new Map(disk);
      await signOut(auth); // stops the SDK's timers, and empties the storage
      await deleteApp(app);
      for (const [key, value] of kept) disk.set(key, value);
    },
  };
}

function appNameOf(disk: Disk): string {
  if (!appNames.has(disk)) appNames.set(disk, `browser-${++browserCount}`);
  return appNames.get(disk)!;
}

export type Page = Awaited<ReturnType<typeof openPage>>;

export async function post(
  ports: Ports,
  pathname: string,
  fields: Record<string, string>,
  idToken?: string,
) {
  const response = await fetch(`http://127.0.0.1:${ports.OFFER_SERVICE_PORT}${pathname}`, {
    method: 'POST',
    headers: idToken === undefined ? FORM : { ...FORM, authorization: `Bearer ${idToken}` },
    body: new URLSearchParams(fields).toString(),
  });
  expect(response.status).toBe(200);
  return response.json() as Promise<Record<string, unknown>>;
}

/** The token the wall hands out in the links of the demo offer pages. */
export async function demoToken(ports: Ports, uid: string, idToken: string): Promise<string> {
  const wall = (await post(
    ports,
    '/app/server/wall_v3.php',
    { user_id: uid, user_agent: 'Mozilla/5.0', gaid: '', device_info: DEVICE_INFO },
    idToken,
  )) as { categories: { url: string }[] };
  const link = wall.categories.find((category) => category.url.includes('/offers/surveys'));
  return new URL(link!.url).searchParams.get('demo_token')!;
}

/** kill -9 of web:local and of every process it started, as a crash or a power cut leaves things. */
export async function killOutright(run: Run): Promise<void> {
  // The Auth emulator runs in a process group of its own.
  const started = descendantsOf(run.child.pid!);
  signalGroup(run.child, 'SIGKILL');
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  await run.exited;
  while (started.some(isRunning)) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Until each file mentions `text`: what a crash after this moment must not lose. */
export async function savedIn(files: readonly string[], text: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  const holds = (file: string) => existsSync(file) && readFileSync(file, 'utf8').includes(text);
  while (!files.every(holds)) {
    if (Date.now() > deadline)
      throw new Error(`Not saved within 20 s: ${files.filter((f) => !holds(f))}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
