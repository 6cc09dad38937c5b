/*
 * Runs the balance holder through the real Firebase SDK against a local database server, with the
 * default app as the phone and a second app writing as the backend. The signed-in user must be
 * registered in the locator before a holder is built, since its constructor reads the user id.
 * Tests wait for notifications and reported errors instead of for time, so each wait is set up
 * before the action that should end it.
 */
import { deleteApp, getApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, remove, set } from 'firebase/database';

import {
  startDatabaseServer,
  type DatabaseServer,
} from '../../dev/local-stack/database/database_server';
import { locator } from '../locator';
import { AuthService } from '../services/auth_service';
import { AuthUser, FakeAuthService } from '../test_support/fake_auth_service';
import { UserDataProvider } from './user_data_provider';

const PROJECT_ID = 'demo-user-data';
/**
 * Both apps take the same `databaseURL`, so what the backend writes lands in the tree the holder
 * listens to.
 */
const OPTIONS = {
  apiKey: 'demo-api-key',
  projectId: PROJECT_ID,
  databaseURL: `https://${PROJECT_ID}-default-rtdb.firebaseio.com`,
};

let database: DatabaseServer;
let backend: FirebaseApp;
let userCount = 0;
let holders: UserDataProvider[] = [];

/** React Native's global error handler, as the app's uncaught errors reach it. */
class UncaughtErrors {
  readonly reported: unknown[] = [];
  /**
   * Served oldest first, one per error. An error that arrives while nobody waits is only kept in
   * `reported`, so `next` has to be called before the failure is provoked.
   */
  private _waiters: ((error: unknown) => void)[] = [];

  install(): void {
    const handler = (error: unknown) => {
      this.reported.push(error);
      this._waiters.shift()?.(error);
    };
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { getGlobalHandler: () => handler };
  }

  next(): Promise<unknown> {
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}
let uncaught: UncaughtErrors;

beforeAll(async () => {
  // The server must be up before any client connects.
  database = await startDatabaseServer();
  // Both clients are pointed at the server before any test reads or writes: the SDK refuses to
  // move a database instance to an emulator once it is in use.
  const { host, port } = database.address;
  // The holder reads the default app's database, as on the phone.
  connectDatabaseEmulator(getDatabase(initializeApp(OPTIONS)), host, port);
  // The backend that writes balances.
  backend = initializeApp(OPTIONS, 'backend');
  connectDatabaseEmulator(getDatabase(backend), host, port);
});

afterAll(async () => {
  // The clients close before the server stops, so that neither is left trying to reconnect.
  await deleteApp(getApp());
  await deleteApp(backend);
  await database?.stop();
});

beforeEach(() => {
  uncaught = new UncaughtErrors();
  uncaught.install();
});

afterEach(() => {
  // A test may already have disposed its holder; a second `dispose` does no harm, as unsubscribing
  // twice has no further effect.
  for (const holder of holders) holder.dispose();
  holders = [];
  locator.reset();
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

/** A fresh user per test: the server keeps every tree and ignores unlistening. */
function signInNewUser(): string {
  const uid = `user-${++userCount}`;
  const auth = new FakeAuthService();
  auth.currentUser = new AuthUser(uid);
  locator.reset();
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
  return uid;
}

/** Records the balance at each notification; `until` waits for one that matches. */
function follow(holder: UserDataProvider) {
  const notified: (number | undefined)[] = [];
  const waiters: { value: number; resolve: () => void }[] = [];
  holder.addListener(() => {
    notified.push(holder.balance);
    // `filter` returns a copy, so removing waiters from the original list does not disturb this
    // loop. With waits for 0 and 500 open, a notification of 500 settles only the second.
    for (const waiter of waiters.filter((w) => w.value === holder.balance)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return {
    notified,
    /** Resolves at the next notification of `value`. */
    until: (value: number) => new Promise<void>((resolve) => waiters.push({ value, resolve })),
  };
}

function newHolder(): UserDataProvider {
  const holder = new UserDataProvider();
  holders.push(holder);
  return holder;
}

/**
 * Resolves when the server has accepted the write, which does not mean that the holder has seen
 * it; tests wait for that separately. `value` is `unknown` so that values of the wrong type can be
 * written too.
 */
function writeBalance(uid: string, value: unknown): Promise<void> {
  return set(ref(getDatabase(backend), `users/${uid}/balance`), value);
}

describe('UserDataProvider against the database server', () => {
  it('has no balance before the first answer, then 0 for a missing node', async () => {
    signInNewUser();
    const holder = newHolder();
    const balances = follow(holder);
    // Certain to hold here: the holder loads the SDK asynchronously, so no answer can arrive
    // before the test first awaits.
    expect(holder.balance).toBeUndefined();

    await balances.until(0);
    expect(balances.notified).toEqual([0]);
  });

  it.each([
    ['a whole number', 250],
    ['a real number', 99.5],
  ])('stores %s written by the backend as it is', async (_kind, value) => {
    const uid = signInNewUser();
    const balances = follow(newHolder());
    await balances.until(0);

    // Asked for before the write: the holder has its own connection and may be notified before the
    // writer gets its confirmation, and a wait begun after that would never end.
    const arrived = balances.until(value);
    await writeBalance(uid, value);
    await arrived;
    expect(balances.notified).toEqual([0, value]);
  });

  it('goes back to 0 when the node is deleted', async () => {
    const uid = signInNewUser();
    const balances = follow(newHolder());
    await balances.until(0);
    const fiveHundred = balances.until(500);
    await writeBalance(uid, 500);
    await fiveHundred;

    // The wait for the first 0 was removed when it was met, so this one needs a new notification,
    // which the deleted node's null brings.
    const zero = balances.until(0);
    await remove(ref(getDatabase(backend), `users/${uid}/balance`));
    await zero;
    expect(balances.notified).toEqual([0, 500, 0]);
  });

  it.each([
    ['a text', '100'],
    ['a truth value', true],
    ['an object', { cents: 100 }],
  ])(
    'reports %s as uncaught, keeps the balance and notifies nobody, then takes later numbers',
    async (_kind, value) => {
      const uid = signInNewUser();
      const holder = newHolder();
      const balances = follow(holder);
      await balances.until(0);
      // Moves the balance off its initial 0, so that a bad value wrongly taken as 0 would show in
      // the check for 250 below.
      const first = balances.until(250);
      await writeBalance(uid, 250);
      await first;

      const report = uncaught.next();
      await writeBalance(uid, value);
      expect(await report).toBeInstanceOf(TypeError);
      expect(holder.balance).toBe(250);

      const later = balances.until(300);
      await writeBalance(uid, 300);
      await later;
      // The 300 proves that the stream outlived the bad value, and the list has no entry between
      // 250 and 300, so the bad value notified nobody.
      expect(balances.notified).toEqual([0, 250, 300]);
      expect(uncaught.reported).toHaveLength(1);
    },
  );

  it('reports a refused listener as uncaught and leaves the balance absent', async () => {
    const uid = signInNewUser();
    // Refuses reads to this user alone: for `user-7` the condition becomes `$uid != 'user-7'`. It
    // has to be in place before the holder is created, because the listener is refused when it
    // attaches.
    database.setRules({
      rules: { '.write': true, users: { $uid: { '.read': `$uid != '${uid}'` } } },
    });
    setLogLevel('error'); // the SDK also warns about the refusal we expect
    try {
      const report = uncaught.next();
      const holder = newHolder();
      const balances = follow(holder);
      expect(String(await report)).toMatch(/permission_denied/i);
      expect(holder.balance).toBeUndefined();
      expect(balances.notified).toEqual([]);
    } finally {
      // The server and the log level are shared by the whole run, so both are set back even when
      // an expectation fails.
      setLogLevel('warn');
      database.setRules({ rules: { '.read': true, '.write': true } });
    }
  });

  it('takes no value after release, while another holder still gets it', async () => {
    const uid = signInNewUser();
    const released = newHolder();
    const releasedBalances = follow(released);
    const other = follow(newHolder());
    // Once both have their first 0, both listeners are known to be attached.
    await Promise.all([releasedBalances.until(0), other.until(0)]);
    const fiveHundred = Promise.all([releasedBalances.until(500), other.until(500)]);
    await writeBalance(uid, 500);
    await fiveHundred;

    released.dispose();
    // Both listen on the same connection: once the other has 700, the released one had its chance.
    const sevenHundred = other.until(700);
    await writeBalance(uid, 700);
    await sevenHundred;
    // This check shows that the database subscription has ended. The list below could not show it
    // alone, since `dispose` also drops the holder's listeners and would keep it at two entries
    // either way.
    expect(released.balance).toBe(500);
    expect(releasedBalances.notified).toEqual([0, 500]);
  });
});
