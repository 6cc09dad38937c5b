/*
 * Runs the messaging service against a local database server, with a real Firebase client standing
 * for the phone and a fake supplying tokens and renewals. The tests drive the service through that
 * client, then read the tree on the server's side, after a barrier write that makes sure earlier
 * writes have landed. One server and one client serve the whole run, so data written by one test
 * stays for the next; tests therefore use user ids of their own. Tests that tighten the database
 * rules have them opened again afterwards, since later tests write to the same server.
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, update } from 'firebase/database';
import { NEVER, Subject } from 'rxjs';

import {
  startDatabaseServer,
  type DatabaseServer,
} from '../../dev/local-stack/database/database_server';
import { RemoteMessagingService, type CloudMessaging } from './remote_messaging_service';

const PROJECT_ID = 'demo-token-registry';

let database: DatabaseServer;
let phone: FirebaseApp;
/**
 * Counts up over the whole run, so each barrier update carries a value that was not written
 * before.
 */
let barriers = 0;

beforeAll(async () => {
  // The server must be up before any client connects.
  database = await startDatabaseServer({
    data: { token_registry: { 'user-kept': { fcm_token: 'stale', platform: 'android' } } },
  });
  phone = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: PROJECT_ID,
      databaseURL: `https://${PROJECT_ID}-default-rtdb.firebaseio.com`,
    },
    'phone',
  );
  // Has to come before the first read or write of this app's database: the SDK does not let a
  // database already in use be pointed at an emulator. From here on the databaseURL above is not
  // contacted.
  connectDatabaseEmulator(getDatabase(phone), database.address.host, database.address.port);
});

afterAll(async () => {
  // The client goes first, so that it does not try to reconnect to a server that has stopped.
  await deleteApp(phone);
  await database?.stop();
});

/** Cloud Messaging whose token and renewals the test decides. */
class FakeMessaging implements CloudMessaging {
  /**
   * A field rather than a fixed method, so a test can swap in a null, a rejection or a pending
   * promise; getToken() looks it up at each call.
   */
  token: () => Promise<string | null> = async () => 'token-1';
  /**
   * A Subject keeps nothing for late subscribers: a renewal sent while nobody listens is lost. Its
   * `observed` tells a test whether the service is still subscribed.
   */
  readonly renewals = new Subject<string>();

  getToken(): Promise<string | null> {
    return this.token();
  }

  tokenRenewals() {
    return this.renewals.asObservable();
  }

  foregroundMessages() {
    return NEVER;
  }
}

/**
 * The reference comes from the same app as the barrier's, so both share one connection;
 * registryOnServer() relies on that for its ordering.
 */
function newService(messaging: CloudMessaging): RemoteMessagingService {
  return new RemoteMessagingService(messaging, ref(getDatabase(phone), 'token_registry'));
}

/**
 * The registry as the server holds it once every write the phone has started is in: the
 * server applies one connection's updates in order, so an update sent last and acknowledged
 * comes after all of them.
 */
async function registryOnServer(): Promise<Record<string, unknown>> {
  // The service starts a write once the database SDK it loads has come, some promise jobs on.
  await new Promise((resolve) => setImmediate(resolve));
  // Written beside token_registry, not inside it, so the barrier never shows up in the nodes the
  // tests compare.
  await update(ref(getDatabase(phone), 'barrier'), { at: ++barriers });
  // Asks the server itself, because the client's own view would already show a write the server
  // has not accepted yet.
  const tree = (await database.server.getValue()) as { token_registry?: Record<string, unknown> };
  return tree.token_registry ?? {};
}

describe('RemoteMessagingService against the database server', () => {
  it('merges the current token into the user node, leaving its other children alone', async () => {
    await newService(new FakeMessaging()).syncTokenWithServer('user-kept');

    // Compares the whole node: a write that replaced it instead of merging would lose `platform`,
    // which the server was started with.
    expect((await registryOnServer())['user-kept']).toEqual({
      fcm_token: 'token-1',
      platform: 'android',
    });
  });

  it('writes each renewal until stopped, and nothing after', async () => {
    const messaging = new FakeMessaging();
    const service = newService(messaging);
    await service.syncTokenWithServer('user-renewing');

    messaging.renewals.next('token-2');
    expect((await registryOnServer())['user-renewing']).toEqual({ fcm_token: 'token-2' });

    service.stopSyncingToken();
    expect(messaging.renewals.observed).toBe(false);
    messaging.renewals.next('token-3');
    // A second stop, with no subscription left, must be harmless too.
    service.stopSyncingToken();
    expect((await registryOnServer())['user-renewing']).toEqual({ fcm_token: 'token-2' });
  });

  it('does nothing when stopped before any sync, and syncs normally afterwards', async () => {
    const messaging = new FakeMessaging();
    const service = newService(messaging);
    service.stopSyncingToken();
    expect(await registryOnServer()).not.toHaveProperty('user-unsynced');

    await service.syncTokenWithServer('user-unsynced');
    messaging.renewals.next('token-2');
    expect((await registryOnServer())['user-unsynced']).toEqual({ fcm_token: 'token-2' });
  });

  it('fails with the token error, writing nothing and following no renewals', async () => {
    const messaging = new FakeMessaging();
    const failure = new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE');
    messaging.token = () => Promise.reject(failure);

    await expect(newService(messaging).syncTokenWithServer('user-failing')).rejects.toBe(failure);
    expect(messaging.renewals.observed).toBe(false);
    expect(await registryOnServer()).not.toHaveProperty('user-failing');
  });

  it('writes a renewal after a write whose database SDK failed to load', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('Loading module /_expo/static/js/web/database.js failed.');
    let loads = 0;
    const messaging = new FakeMessaging();
    // Here the service gets a function that resolves to the reference, not the reference itself.
    // The first call rejects and later calls succeed, so the renewal below only reaches the server
    // if the service calls it again.
    const service = new RemoteMessagingService(messaging, async () => {
      loads += 1;
      if (loads === 1) throw failure;
      return ref(getDatabase(phone), 'token_registry');
    });
    try {
      await service.syncTokenWithServer('user-reloading');
      expect(await registryOnServer()).not.toHaveProperty('user-reloading');
      expect(report).toHaveBeenCalledWith(failure);

      messaging.renewals.next('token-2');
      expect((await registryOnServer())['user-reloading']).toEqual({ fcm_token: 'token-2' });
    } finally {
      report.mockRestore();
    }
  });

  it('writes nothing without a token, but a later renewal is written', async () => {
    const messaging = new FakeMessaging();
    messaging.token = async () => null;
    await newService(messaging).syncTokenWithServer('user-tokenless');
    expect(await registryOnServer()).not.toHaveProperty('user-tokenless');

    messaging.renewals.next('token-late');
    expect((await registryOnServer())['user-tokenless']).toEqual({ fcm_token: 'token-late' });
  });

  it('follows renewals for the latest sync only', async () => {
    const messaging = new FakeMessaging();
    const service = newService(messaging);
    await service.syncTokenWithServer('user-earlier');
    await service.syncTokenWithServer('user-later');

    messaging.renewals.next('token-2');
    const registry = await registryOnServer();
    // The earlier user keeps token-1 from its own sync; only the subscription was replaced, so
    // token-2 goes to the later user alone.
    expect(registry['user-earlier']).toEqual({ fcm_token: 'token-1' });
    expect(registry['user-later']).toEqual({ fcm_token: 'token-2' });
  });

  it('does nothing more for a sync stopped while its token was on the way', async () => {
    const messaging = new FakeMessaging();
    let giveToken: (token: string) => void = () => undefined;
    // The token stays pending until giveToken is called. giveToken is set only when the service
    // asks for the token, so the sync has to start before it is used.
    messaging.token = () => new Promise((resolve) => (giveToken = resolve));
    const service = newService(messaging);

    const sync = service.syncTokenWithServer('user-gone');
    service.stopSyncingToken();
    giveToken('token-1');
    await sync;

    expect(messaging.renewals.observed).toBe(false);
    expect(await registryOnServer()).not.toHaveProperty('user-gone');
  });

  it('reports a refused write as uncaught instead of failing anyone', async () => {
    const reported: unknown[] = [];
    // The refusal can arrive after the sync has resolved, so the test waits for the first report
    // instead of checking straight away.
    const firstReport = new Promise<unknown>((resolve) => {
      // Stands in for React Native's global error hook, whose handler receives uncaught errors. It
      // is deleted at the end so that other tests run without it.
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
        getGlobalHandler: () => (error: unknown) => {
          reported.push(error);
          resolve(error);
        },
      };
    });
    // Each user node is writable except one: for 'user-kept' the condition is true, for
    // 'user-refused' it is false and the server answers with permission_denied.
    database.setRules({
      rules: {
        '.read': true,
        barrier: { '.write': true },
        token_registry: { $uid: { '.write': "$uid != 'user-refused'" } },
      },
    });
    setLogLevel('error'); // the SDK also warns about the refusal we expect
    try {
      await newService(new FakeMessaging()).syncTokenWithServer('user-refused');
      expect(String(await firstReport)).toMatch(/permission_denied/i);
      expect(reported).toHaveLength(1);
    } finally {
      setLogLevel('warn');
      database.setRules({ rules: { '.read': true, '.write': true } });
      delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    }
  });
});

describe('the notify flag against the database server', () => {
  afterEach(() => database.setRules({ rules: { '.read': true, '.write': true } }));

  it('merges each change into the user node as a boolean', async () => {
    const service = newService(new FakeMessaging());
    await service.syncTokenWithServer('user-notify');
    service.saveNotifyFlag('user-notify', true);
    expect((await registryOnServer())['user-notify']).toEqual({
      fcm_token: 'token-1',
      notify_when_offers: true,
    });
    service.saveNotifyFlag('user-notify', false);
    expect((await registryOnServer())['user-notify']).toEqual({
      fcm_token: 'token-1',
      notify_when_offers: false,
    });
  });

  // Each row is a label, the stored flag and the flag to sync. In the first, nothing is stored and
  // false is still written: a missing flag does not count as false.
  it.each<[string, boolean | undefined, boolean]>([
    ['none stored', undefined, false],
    ['another stored', false, true],
  ])('writes the flag at sync with %s', async (_, stored, flag) => {
    const uid = `user-sync-${String(stored)}`;
    if (stored !== undefined) {
      await update(ref(getDatabase(phone), `token_registry/${uid}`), {
        notify_when_offers: stored,
      });
    }
    await newService(new FakeMessaging()).syncNotifyFlag(uid, flag);
    expect((await registryOnServer())[uid]).toEqual({ notify_when_offers: flag });
  });

  it('writes nothing at sync when the database holds the same flag', async () => {
    const uid = 'user-sync-same';
    // Awaited while writes are still allowed, so the stored flag is on the server before the rules
    // close.
    await update(ref(getDatabase(phone), `token_registry/${uid}`), { notify_when_offers: true });
    // From now on a write would be refused, so a sync that completes wrote nothing.
    database.setRules({ rules: { '.read': true, '.write': false } });
    setLogLevel('silent');
    try {
      const service = newService(new FakeMessaging());
      await expect(service.syncNotifyFlag(uid, true)).resolves.toBeUndefined();
      // The counter-check: false differs from the stored true, so a write is tried and refused.
      // This shows that the rules really block writes, and that this method passes the refusal to
      // its caller.
      await expect(service.syncNotifyFlag(uid, false)).rejects.toThrow(/permission_denied/i);
    } finally {
      setLogLevel('warn');
    }
  });
});
