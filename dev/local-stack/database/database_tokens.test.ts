/**
 * ID tokens on the local database server, spoken to over the raw protocol as any program on
 * the machine can: a token not issued for the project, expired, or without a user signs
 * nobody in, and its connection may neither read another user's balance nor write their push
 * token; with the Auth emulator in use, neither does the token of a deleted user or a revoked
 * one. Nor does a stale transaction hand back a value the connection may not read.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  signOut,
} from 'firebase/auth';
import WebSocket from 'ws';

import { startAuthEmulator } from '../auth/auth_emulator';
import {
  readProjectDatabaseRules,
  startDatabaseServer,
  type DatabaseServer,
} from './database_server';
import { checkIdToken } from './database_tokens';

const PROJECT = 'demo-token-check';
const ISSUER = `https://securetoken.google.com/${PROJECT}`;
const VICTIM = 'victim-uid';
const HOUR = 3600;

let server: DatabaseServer;

// A new server per test keeps one test's writes from the next. It starts without an Auth emulator,
// so a token is judged by its claims alone until a test calls useAuthEmulator(). The balance of
// 900 and the push token are the values the tests look for in pushes and in the tree.
beforeEach(async () => {
  server = await startDatabaseServer({
    projectId: PROJECT,
    rules: readProjectDatabaseRules(),
    data: {
      users: { [VICTIM]: { balance: 900 } },
      token_registry: { [VICTIM]: { fcm_token: 'the-victims-push-token' } },
    },
  });
});

afterEach(() => server.stop());

/**
 * Token times are in whole seconds, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/** An unsigned token, as the Auth emulator issues them, with these claims. */
function unsigned(claims: Record<string, unknown>, header: object = { alg: 'none', typ: 'JWT' }) {
  // JSON.stringify() leaves out a claim set to undefined, which is how the cases below get a token
  // without "exp" or "sub".
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The final dot keeps the three-part form of a token, with an empty signature.
  return `${part(header)}.${part(claims)}.`;
}

const valid = (uid: string) => ({
  aud: PROJECT,
  iss: ISSUER,
  sub: uid,
  user_id: uid,
  iat: now(),
  exp: now() + HOUR,
});

/** A connection speaking the protocol by hand; replies are matched to requests by number. */
async function connect() {
  const { host, port } = server.address;
  const ws = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=${PROJECT}`);
  // Resolvers by request number. A request sets its own after sending, which is in time because a
  // reply can only arrive in a later turn of the event loop.
  const replies = new Map<number, (body: { s: string; d: unknown }) => void>();
  const pushed: unknown[] = [];
  ws.on('message', (data) => {
    const text = data.toString();
    if (/^\d+$/.test(text)) return; // the count of frames to come; each reply here is one
    const message = JSON.parse(text) as {
      t: string;
      d: { r?: number; a?: string; b: { s: string; d: unknown } };
    };
    if (message.t !== 'd') return;
    // A reply carries the number of its request; data pushed to a listener has none and is
    // collected apart.
    if (message.d.r !== undefined) replies.get(message.d.r)?.(message.d.b);
    else if (message.d.a === 'd') pushed.push(message.d.b.d);
  });
  await new Promise((resolve) => ws.once('message', resolve)); // the server's greeting
  let nextRequest = 0;
  const request = (action: string, body: object) => {
    const r = ++nextRequest;
    ws.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return new Promise<{ s: string; d: unknown }>((resolve) => replies.set(r, resolve));
  };
  return { request, pushed, close: () => ws.close() };
}

/**
 * Reads the tree through the server object, where the rules do not apply, so the check does not
 * depend on what a client may read.
 */
async function storedPushToken(): Promise<unknown> {
  const tree = (await server.server.getValue()) as {
    token_registry: Record<string, { fcm_token: string }>;
  };
  return tree.token_registry[VICTIM]!.fcm_token;
}

describe('a token the project did not issue to a user', () => {
  const base = valid(VICTIM);
  // Most rows spoil one property of an otherwise valid token. In the first, audience and issuer
  // agree with each other but not with the project. In the seventh, "sub" and "user_id" name
  // different users, and the token is refused outright rather than taken for either of them.
  it.each<[string, string]>([
    [
      'of another project',
      unsigned({ ...base, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
    ],
    ['with this audience but another issuer', unsigned({ ...base, iss: 'https://evil.example/' })],
    ['that expired an hour ago', unsigned({ ...base, iat: now() - 2 * HOUR, exp: now() - HOUR })],
    ['without an expiry', unsigned({ ...base, exp: undefined })],
    ['without a user', unsigned({ ...base, sub: undefined, user_id: undefined })],
    ['with an empty user', unsigned({ ...base, sub: '', user_id: '' })],
    [
      'naming the victim only in user_id',
      unsigned({ ...base, sub: 'someone-else', user_id: VICTIM }),
    ],
    ['that is not a JSON web token', 'not-a-token'],
    ['whose claims are not JSON', `e30.${Buffer.from('{"aud":').toString('base64url')}.`],
  ])('%s signs nobody in, reads and writes nothing of the victim', async (_, token) => {
    const client = await connect();
    // A refused sign-in leaves the connection open, so the read and the write after it are judged
    // as those of a signed-out client.
    const auth = await client.request('auth', { cred: token });
    const read = await client.request('q', { p: `/users/${VICTIM}/balance`, h: '' });
    const write = await client.request('m', {
      p: `/token_registry/${VICTIM}`,
      d: { fcm_token: 'planted' },
    });
    client.close();

    // As a real database refuses a token: the client library then signs in again.
    expect(auth.s).toBe('invalid_token');
    expect([read.s, write.s]).toEqual(['permission_denied', 'permission_denied']);
    // A listen's data comes as a push apart from the reply, so the refused status alone would not
    // show that the balance was held back.
    expect(client.pushed).not.toContain(900);
    expect(await storedPushToken()).toBe('the-victims-push-token');
  });

  it('counts as signed out from the moment it expires', async () => {
    const client = await connect();
    // now() rounds down, so the token is good for between one and two seconds, and a wait of three
    // is past its end either way. The read uses the connection that signed in, so the expiry has
    // to count after the sign-in too.
    const expiresIn = 2;
    const token = unsigned({ ...valid(VICTIM), exp: now() + expiresIn });
    expect((await client.request('auth', { cred: token })).s).toBe('ok');
    await new Promise((resolve) => setTimeout(resolve, (expiresIn + 1) * 1000));
    const read = await client.request('q', { p: `/users/${VICTIM}/balance`, h: '' });
    client.close();
    expect(read.s).toBe('permission_denied');
  });
});

it("signs in a token of the project and lets it read its own balance, and no one else's", async () => {
  const client = await connect();
  expect((await client.request('auth', { cred: unsigned(valid(VICTIM)) })).s).toBe('ok');
  expect((await client.request('q', { p: `/users/${VICTIM}/balance`, h: '' })).s).toBe('ok');
  // The push comes before the reply, so it is here once the request resolves. It also shows that
  // an allowed read does reach this list, which the checks for an absent 900 rely on.
  expect(client.pushed).toContain(900);
  expect((await client.request('q', { p: '/users/other/balance', h: '' })).s).toBe(
    'permission_denied',
  );
  client.close();
});

it('answers a stale transaction on a write-only value without the value', async () => {
  const client = await connect();
  expect((await client.request('auth', { cred: unsigned(valid(VICTIM)) })).s).toBe('ok');
  // The hash makes this write conditional on the value already stored. As it does not match, the
  // write is turned down, and the stored value must not come back with the answer.
  const reply = await client.request('p', {
    p: `/token_registry/${VICTIM}/fcm_token`,
    d: 'new-token',
    h: 'a-hash-that-does-not-match',
  });
  client.close();
  expect(reply.s).toBe('datastale');
  expect(JSON.stringify(client.pushed)).not.toContain('the-victims-push-token');
});

it('judges a token with "d" claims that name the victim as its own user alone', async () => {
  const client = await connect();
  // Apart from "d" the claims are in order, so the sign-in succeeds; the refused read then shows
  // that the uid inside "d" gave no access.
  const token = unsigned({ ...valid('attacker'), d: { uid: VICTIM } });
  expect((await client.request('auth', { cred: token })).s).toBe('ok');
  const read = await client.request('q', { p: `/users/${VICTIM}/balance`, h: '' });
  client.close();
  expect(read.s).toBe('permission_denied');
});

describe('with the Auth emulator', () => {
  const OWNER = { 'content-type': 'application/json', authorization: 'Bearer owner' };

  // Each row gives an admin action and a function for its body, as the user's id exists only after
  // the sign-in. The added second matters for a token issued in the current second: with "iat" 100
  // at time 100, validSince is 101, and 100 lies before it.
  it.each([
    ['a deleted user', 'accounts:delete', (localId: string) => ({ localId })],
    [
      'a revoked token',
      'accounts:update',
      // Tokens issued before this moment are revoked.
      (localId: string) => ({ localId, validSince: String(now() + 1) }),
    ],
  ])(
    'refuses the token of %s',
    async (_, action, body) => {
      const emulator = await startAuthEmulator({ projectId: PROJECT });
      const origin = `http://${emulator.address.host}:${emulator.address.port}`;
      // This takes effect on the running server, because the guard looks up the check in force at
      // each sign-in.
      server.useAuthEmulator({ origin, projectId: PROJECT });
      const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT }, `tokens-${action}`);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, origin, { disableWarnings: true });
      try {
        const { user } = await signInAnonymously(auth);
        const token = await user.getIdToken();
        // The same token works before the account changes, so the later refusal comes from the
        // change and not from the token's claims.
        const before = await connect();
        expect((await before.request('auth', { cred: token })).s).toBe('ok');
        before.close();

        const response = await fetch(
          `${origin}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/${action}`,
          { method: 'POST', headers: OWNER, body: JSON.stringify(body(user.uid)) },
        );
        expect(response.status).toBe(200);
        // A new connection is needed to see the change, as the emulator is asked only when a
        // client signs in.
        const after = await connect();
        const refused = await after.request('auth', { cred: token });
        const read = await after.request('q', { p: `/users/${user.uid}/balance`, h: '' });
        after.close();
        expect([refused.s, read.s]).toEqual(['invalid_token', 'permission_denied']);
      } finally {
        // An error from the sign-out is dropped so that the app and the emulator are still shut
        // down.
        await signOut(auth).catch(() => undefined);
        await deleteApp(app);
        await emulator.stop();
      }
    },
    120_000,
  );
});

describe('checkIdToken', () => {
  it('gives the rules the user named by "sub", with no claims of "d"', () => {
    // The two names differ, so a uid taken from "d" would show in the result.
    const claims = checkIdToken(unsigned({ ...valid('ada'), d: { uid: 'root' } }), PROJECT);
    expect(claims).toMatchObject({ sub: 'ada', user_id: 'ada', aud: PROJECT });
    expect(claims).not.toHaveProperty('d');
  });
});
