/**
 * Sign-in, the push token's trip to the database and the ID token's to the offer service,
 * against the local Auth emulator, database server and reference offer service under the
 * project's rules, log and report neither the Firebase API key nor a push token nor an ID token.
 * The screens' side is in secrets_never_logged.test.tsx.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { deleteApp, getApps } from 'firebase/app';
import { getAuth, getReactNativePersistence, signOut } from 'firebase/auth';
import { NEVER, Subject } from 'rxjs';

import { readProjectDatabaseRules } from '../dev/local-stack/database/database_server';
import {
  localStackEnv,
  startFirebaseStack,
  type FirebaseStack,
} from '../dev/local-stack/firebase_stack';
import { freePort } from '../dev/common/local_ports';
import { readLocalEnv } from '../dev/local-stack/local_env';
import { startOfferService } from '../dev/offer-service/server';
import { locator } from './locator';
import { PayoutOption } from './models/payout_options_data';
import type { EmulatorAddress } from './config';
import { AuthService, NETWORK_ERROR_MESSAGE } from './services/auth_service';
import { FirebaseService } from './services/firebase_service';
import { loadRealtimeDatabase } from './services/realtime_database';
import { RemoteMessagingService, type CloudMessaging } from './services/remote_messaging_service';
import { TandoloService } from './services/tandolo_service';
import { findSecrets, LeakWatch, type Secret } from './test_support/secret_leaks';

const FIREBASE_API_KEY = 'AIzaSyNeverLogged-FirebaseKey_0123456789';
const PUSH_TOKEN = 'fcmTokenNeverLogged:APA91bH-0123456789abcdefghijklmnopqrstuvwxyz';
const RENEWED_PUSH_TOKEN = 'fcmRenewedTokenNeverLogged:APA91bH-zyxwvutsrqponmlkjihgfedcba';

const SECRETS: Secret[] = [
  { name: 'the Firebase API key', value: FIREBASE_API_KEY },
  { name: 'the push token', value: PUSH_TOKEN },
  { name: 'the renewed push token', value: RENEWED_PUSH_TOKEN },
];

let stack: FirebaseStack;
let watch: LeakWatch;

beforeAll(async () => {
  stack = await startFirebaseStack({
    projectId: 'demo-secrets',
    databaseRules: readProjectDatabaseRules(),
  });
  Object.assign(process.env, readLocalEnv(), localStackEnv(stack), {
    EXPO_PUBLIC_FIREBASE_API_KEY: FIREBASE_API_KEY,
  });
}, 120_000);

afterAll(() => stack?.stop());

beforeEach(() => {
  watch = new LeakWatch().start();
});

afterEach(async () => {
  watch.stop();
  await closeApps();
});

async function closeApps(): Promise<void> {
  for (const app of getApps()) {
    // Both, in this order: SDK timers otherwise keep Jest alive.
    await signOut(getAuth(app));
    await deleteApp(app);
  }
}

/** A start of the app as far as sign-in: Firebase brought up, then the sign-in service. */
async function startApp(authEmulator: EmulatorAddress): Promise<AuthService> {
  const disk = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => disk.get(key) ?? null,
    setItem: async (key: string, value: string) => void disk.set(key, value),
    removeItem: async (key: string) => void disk.delete(key),
  };
  await new FirebaseService(getReactNativePersistence(storage), {
    authEmulator,
    databaseEmulator: stack.database,
  }).init();
  return new AuthService(getAuth());
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Cloud Messaging whose token and renewals the test decides. */
class FakeCloudMessaging implements CloudMessaging {
  readonly renewals = new Subject<string>();

  async getToken(): Promise<string | null> {
    return PUSH_TOKEN;
  }

  tokenRenewals() {
    return this.renewals.asObservable();
  }

  foregroundMessages() {
    return NEVER;
  }
}

async function storedToken(uid: string): Promise<unknown> {
  const tree = (await stack.databaseServer.getValue()) as {
    token_registry?: Record<string, { fcm_token?: unknown }>;
  } | null;
  return tree?.token_registry?.[uid]?.fcm_token;
}

describe('sign-in', () => {
  it('signs in anonymously at the emulator, and fails plainly when nothing answers', async () => {
    const signedIn = await (await startApp(stack.auth)).signIn();
    expect(signedIn?.userId).toEqual(expect.any(String));
    await closeApps();

    const offline = await startApp({ host: stack.auth.host, port: await freePort() });
    // The SDK leaves its 30 s request time-out running after a failed request; a fake one is
    // simply dropped.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const failure = await offline.signIn().catch((error: unknown) => error);
      expect(failure).toEqual(new Error(NETWORK_ERROR_MESSAGE));
    } finally {
      jest.useRealTimers();
    }
    expect(watch.leaks(SECRETS)).toEqual([]);
  });
});

describe('the push token', () => {
  it('is written for the signed-in user; refused writes are reported without it', async () => {
    const user = (await (await startApp(stack.auth)).signIn())!;
    const messaging = new FakeCloudMessaging();
    // As the app's registry builds it: the database SDK connects to the local server on loading.
    const registry = () =>
      loadRealtimeDatabase().then(({ getDatabase, ref }) => ref(getDatabase(), 'token_registry'));
    const service = new RemoteMessagingService(messaging, registry);

    await service.syncTokenWithServer(user.userId);
    await until(async () => (await storedToken(user.userId)) === PUSH_TOKEN);

    // Longer than the rules take, and then someone else's entry.
    messaging.renewals.next(RENEWED_PUSH_TOKEN.repeat(100));
    await until(() => watch.reported.length === 1);
    await service.syncTokenWithServer('someone-else');
    await until(() => watch.reported.length === 2);
    service.stopSyncingToken();

    expect(await storedToken(user.userId)).toBe(PUSH_TOKEN);
    expect(watch.leaks(SECRETS)).toEqual([]);
  });
});

describe('the ID token', () => {
  afterEach(() => locator.reset());

  it('reaches the offer service, and neither its log nor a failed request shows it', async () => {
    const auth = await startApp(stack.auth);
    // Set-up, not what is tested: on Node 24 this sign-in once failed at once (2 ms) with a
    // network error in a CI run, the emulator up; the cause was not found. Asked again once.
    await auth.signIn().catch((error: unknown) => {
      if (!(error instanceof Error) || error.message !== NETWORK_ERROR_MESSAGE) throw error;
      return auth.signIn();
    });
    const idToken = (await auth.getIdToken())!;
    locator.registerLazySingleton(AuthService, () => auth);
    const secrets = [...SECRETS, { name: 'the ID token', value: idToken }];
    const emulatorOrigin = `http://${stack.auth.host}:${stack.auth.port}`;

    const serviceLog: string[] = [];
    const checked = await startOfferService({
      database: stack.databaseServer,
      authEmulator: { origin: emulatorOrigin, projectId: stack.projectId },
      log: (line) => serviceLog.push(line),
    });
    // A service of another project refuses every token with 401.
    const elsewhere = await startOfferService({
      authEmulator: { origin: emulatorOrigin, projectId: 'demo-elsewhere' },
      log: (line) => serviceLog.push(line),
    });
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const option = new PayoutOption('Gift Card', '', '', '', '', '', '');
    const failures: unknown[] = [];
    try {
      await expect(new TandoloService(checked.origin).getPayoutsHistory()).resolves.toEqual({
        historyItems: [],
      });
      await expect(
        new TandoloService(checked.origin).requestPayout(option, 'Jane Doe', 'jane@example.com'),
      ).resolves.toMatchObject({ status: 'refused' });
      failures.push(
        await new TandoloService(elsewhere.origin).getPayoutsHistory().catch((e: unknown) => e),
        await new TandoloService(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`, {
          timeoutMs: 200,
          maxReplyBytes: 1024,
        })
          .requestPayout(option, 'Jane Doe', 'jane@example.com')
          .catch((e: unknown) => e),
      );
    } finally {
      silent.close();
      await Promise.all([checked.stop(), elsewhere.stop()]);
    }

    expect(failures.map((failure) => (failure as Error).name)).toEqual([
      'Error',
      'RequestTimeoutError',
    ]);
    expect(serviceLog).toContain('POST /app/server/payouts_v1.php 401');
    expect(watch.leaks(secrets)).toEqual([]);
    expect(findSecrets([failures, serviceLog], secrets, 'what the requests left')).toEqual([]);
  });
});
