/**
 * `npm run web:local` killed outright (kill -9 of it and of every process it started, as a
 * crash or a power cut leaves things) keeps what happened before: the next start has the
 * account, its balance, its demo history and its page token.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getReactNativePersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';

import { stackDataPaths } from './firebase_stack';
import {
  descendantsOf,
  isRunning,
  PICKED_PORTS,
  reportedPorts,
  scratchDir,
  signalGroup,
  startWebLocal,
  START_TIMEOUT_MS,
  waitForOutput,
  type Run,
} from './web_local_runs';

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});
const READY = /^Ready in \d+\.\d s\. Open (\S+)$/m;

type Ports = Record<string, number>;

/** A browser's storage, which outlives the page and the stack. */
const disk = new Map<string, string>();
const storage = {
  getItem: async (key: string) => disk.get(key) ?? null,
  setItem: async (key: string, value: string) => void disk.set(key, value),
  removeItem: async (key: string) => void disk.delete(key),
};

/** The app's page: signed in from the storage (or anew), following its balance. */
async function openPage(ports: Ports) {
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: 'demo-rewards-local',
      databaseURL: 'https://demo-rewards-local-default-rtdb.firebaseio.com',
    },
    'page',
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
  const stop = onValue(ref(db, `users/${uid}/balance`), (snapshot) => {
    balances.push(snapshot.val());
  });
  return {
    uid,
    /** What the app sends the offer service to say who asks. */
    idToken: () => auth.currentUser!.getIdToken(),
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

async function post(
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

async function demoToken(ports: Ports, uid: string, idToken: string): Promise<string> {
  const wall = (await post(
    ports,
    '/app/server/wall_v3.php',
    { user_id: uid, user_agent: 'Mozilla/5.0', gaid: '', device_info: DEVICE_INFO },
    idToken,
  )) as { categories: { url: string }[] };
  const link = wall.categories.find((category) => category.url.includes('/offers/surveys'));
  return new URL(link!.url).searchParams.get('demo_token')!;
}

/** Until each file mentions `text`: what a crash after this moment must not lose. */
async function savedIn(files: readonly string[], text: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  const holds = (file: string) => existsSync(file) && readFileSync(file, 'utf8').includes(text);
  while (!files.every(holds)) {
    if (Date.now() > deadline)
      throw new Error(`Not saved within 20 s: ${files.filter((f) => !holds(f))}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function killOutright(run: Run): Promise<void> {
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

it(
  'keeps the account, the credit, the demo history and the page token across kill -9',
  async () => {
    const first = startWebLocal(PICKED_PORTS);
    await waitForOutput(first, READY);
    const ports = reportedPorts(first);

    const page = await openPage(ports);
    const token = await demoToken(ports, page.uid, await page.idToken());
    expect(
      await post(ports, '/offers/complete', { token, offer_id: 'survey-morning' }),
    ).toMatchObject({
      credited_cents: 150,
    });
    await page.balance(150);
    await page.close();

    const kept = stackDataPaths(path.join(scratchDir(), 'stack'));
    await savedIn(
      [
        kept.databaseFile,
        path.join(kept.offerServiceDir, 'demo_offers.json'),
        path.join(kept.authDir, 'auth_export', 'accounts.json'),
      ],
      page.uid,
    );
    await killOutright(first);

    // What was kept does not depend on the ports: this run picks its own as well.
    const second = startWebLocal(PICKED_PORTS);
    await waitForOutput(second, READY);
    const portsAgain = reportedPorts(second);
    expect(second.stdout()).toMatch(/Auth emulator .* \(1 account from /);
    const again = await openPage(portsAgain);
    expect(again.uid).toBe(page.uid);
    await again.balance(150);

    const history = (await post(
      portsAgain,
      '/app/server/jobs_v1.php',
      { user_id: page.uid },
      await again.idToken(),
    )) as {
      history_items: { heading: string }[];
    };
    expect(history.history_items[0]!.heading).toBe('Daily Surveys: Your morning routine');
    // The page the user had open still works, and knows the offer is done.
    expect(
      await post(portsAgain, '/offers/complete', { token, offer_id: 'survey-morning' }),
    ).toMatchObject({
      credited_cents: 0,
    });
    await again.close();
  },
  2 * START_TIMEOUT_MS,
);
