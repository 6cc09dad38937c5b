import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, getApp } from 'firebase/app';
import { getAuth, getReactNativePersistence, signOut } from 'firebase/auth';
import { firstValueFrom, filter } from 'rxjs';

import { startFirebaseStack, type FirebaseStack } from '../../dev/local-stack/firebase_stack';
import { freePort } from '../../dev/common/local_ports';
import { readLocalEnv } from '../../dev/local-stack/local_env';
import type { EmulatorAddress } from '../config';
import { authRoutes, type AuthRoute } from '../navigation/auth_route';
import { AuthService } from './auth_service';
import { FirebaseService } from './firebase_service';

Object.assign(process.env, readLocalEnv());

let stack: FirebaseStack;

beforeAll(async () => {
  stack = await startFirebaseStack();
}, 120_000);

afterAll(() => stack?.stop());

/** The phone's storage: it outlives a start of the app. */
function phoneStorage() {
  const disk = new Map<string, string>();
  return {
    getItem: async (key: string) => disk.get(key) ?? null,
    setItem: async (key: string, value: string) => void disk.set(key, value),
    removeItem: async (key: string) => void disk.delete(key),
  };
}

/** One start of the app: Firebase brought up as at start-up, then the sign-in service. */
async function startApp(storage: ReturnType<typeof phoneStorage>, authEmulator: EmulatorAddress) {
  const firebase = new FirebaseService(getReactNativePersistence(storage), {
    authEmulator,
    databaseEmulator: null,
  });
  await firebase.init();
  return new AuthService(getAuth());
}

/** Ends a start without signing out, as closing the app does. */
async function closeApp() {
  await deleteApp(getApp());
}

/** Follows the routes as the router does, signing in as the sign-in screen does. */
function followRoutes(auth: AuthService) {
  const signIn = jest.spyOn(auth, 'signIn');
  const routes: AuthRoute['kind'][] = [];
  const stream = authRoutes(auth.getUserAuthStateStream());
  const subscription = stream.subscribe((route) => {
    routes.push(route.kind);
    if (route.kind === 'noUser' && auth.getUser() === null) void auth.signIn();
  });
  const signedIn = firstValueFrom(stream.pipe(filter((route) => route.kind === 'signedIn')));
  return { routes, signIn, signedIn, stop: () => subscription.unsubscribe() };
}

describe('AuthService against the Auth emulator', () => {
  it('signs in on a first start and keeps the account for the next one', async () => {
    const storage = phoneStorage();

    const first = await startApp(storage, stack.auth);
    const firstRun = followRoutes(first);
    await firstRun.signedIn;
    firstRun.stop();
    expect(firstRun.routes).toEqual(['waiting', 'noUser', 'signedIn']);
    expect(firstRun.signIn).toHaveBeenCalledTimes(1);
    const uid = first.getUser()?.userId;
    expect(uid).toEqual(expect.any(String));
    await closeApp();

    const second = await startApp(storage, stack.auth);
    const secondRun = followRoutes(second);
    await secondRun.signedIn;
    secondRun.stop();
    expect(secondRun.routes).toEqual(['waiting', 'signedIn']);
    expect(secondRun.signIn).not.toHaveBeenCalled();
    expect(second.getUser()).toEqual({ userId: uid });

    await signOut(getAuth());
    await closeApp();
  });

  it('joins a sign-in that is under way instead of making a second account', async () => {
    const auth = await startApp(phoneStorage(), stack.auth);
    try {
      // Two sign-ups at once would make two accounts, and the later would replace the earlier.
      const [first, second] = await Promise.all([auth.signIn(), auth.signIn()]);
      expect(first?.userId).toEqual(expect.any(String));
      expect(second).toEqual(first);
      expect(auth.getUser()).toEqual(first);
    } finally {
      await signOut(getAuth());
      await closeApp();
    }
  });

  it('gives exactly "Please check your internet connection." when nothing answers', async () => {
    const auth = await startApp(phoneStorage(), { host: '127.0.0.1', port: await freePort() });
    // The SDK leaves its 30 s request time-out running when a request fails outright, which
    // would hold Node open; a fake timer is simply dropped.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await expect(auth.signIn()).rejects.toThrow(
        new Error('Please check your internet connection.'),
      );
    } finally {
      jest.useRealTimers();
    }
    expect(auth.getUser()).toBeNull();
    await closeApp();
  });

  it('gives exactly "Sign in failed." for any other refusal of the auth service', async () => {
    // A server that refuses anonymous sign-up the way Identity Toolkit does.
    const refusing = http.createServer((_request, response) => {
      response.writeHead(400, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { code: 400, message: 'ADMIN_ONLY_OPERATION' } }));
    });
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    const { port } = refusing.address() as AddressInfo;
    try {
      const auth = await startApp(phoneStorage(), { host: '127.0.0.1', port });
      await expect(auth.signIn()).rejects.toThrow(new Error('Sign in failed.'));
      await closeApp();
    } finally {
      refusing.closeAllConnections();
      await new Promise((resolve) => refusing.close(resolve));
    }
  });
});
