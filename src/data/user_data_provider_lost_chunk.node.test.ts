/*
 * Checks that a failed load of the database SDK leaves the balance undefined and is followed by
 * another try that delivers it. A local database server holds the balance, and a module mock makes
 * the first load throw and hands out the real SDK afterwards. The holder's listener records the
 * balance at each notification, while a stub global error handler collects what was reported.
 */
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';

import {
  startDatabaseServer,
  type DatabaseServer,
} from '../../dev/local-stack/database/database_server';
import { locator } from '../locator';
import { AuthService } from '../services/auth_service';
import { AuthUser, FakeAuthService } from '../test_support/fake_auth_service';
import { UserDataProvider } from './user_data_provider';

// A file of its own: the SDK must not have been loaded by an earlier test of the process.
const OPTIONS = {
  apiKey: 'demo-api-key',
  projectId: 'demo-lost-chunk',
  databaseURL: 'https://demo-lost-chunk-default-rtdb.firebaseio.com',
};

let database: DatabaseServer;
const reported: unknown[] = [];

beforeAll(async () => {
  database = await startDatabaseServer();
  // The emulator has to be connected before the database is first used; later getDatabase calls
  // for this app return the same instance.
  connectDatabaseEmulator(getDatabase(initializeApp(OPTIONS)), '127.0.0.1', database.address.port);
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => (error: unknown) => reported.push(error),
  };
});

afterAll(async () => {
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  await deleteApp(getApp());
  await database?.stop();
});

it('asks again for a database SDK whose download failed, and has no balance until it has one', async () => {
  const auth = new FakeAuthService();
  auth.currentUser = new AuthUser('returning-user');
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
  await set(ref(getDatabase(), 'users/returning-user/balance'), 955);

  // The browser fetches the SDK as a chunk of its own: the first download is lost.
  let downloads = 0;
  // doMock is not hoisted, so the imports above keep the real SDK and only loads after this line
  // run the factory. A throw leaves nothing cached, so the next load runs it again: downloads goes
  // from 1 to 2.
  jest.doMock('firebase/database', () => {
    downloads += 1;
    if (downloads === 1) throw new Error('Loading chunk 3 failed');
    return jest.requireActual('firebase/database');
  });

  const holder = new UserDataProvider();
  try {
    const seen: (number | undefined)[] = [];
    const arrived = new Promise<void>((resolve) =>
      holder.addListener(() => {
        seen.push(holder.balance);
        resolve();
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(holder.balance).toBeUndefined();
    expect(String(reported[0])).toMatch(/Loading chunk 3 failed/);

    // The first retry comes within 2 s and a quarter.
    await arrived;
    expect(downloads).toBe(2);
    // A notification on the failed load would have put undefined in front of 955.
    expect(seen).toEqual([955]);
  } finally {
    holder.dispose();
    jest.dontMock('firebase/database');
  }
});
