/**
 * The offer service under the local stack's Auth emulator: a request for a user's data goes
 * through only with that user's own ID token, and a refused one changes nothing.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAuthEmulator, type AuthEmulator } from '../local-stack/auth/auth_emulator';
import { startDatabaseServer, type DatabaseServer } from '../local-stack/database/database_server';
import { startOfferService, type OfferService } from './server';

/**
 * Runs the offer service against a real Auth emulator and database, and asks each endpoint with a
 * user's data about jane under good and bad credentials. Setup signs up two accounts, and forged()
 * turns their tokens into near misses that differ in a few claims. Each refusal is judged twice:
 * by the reply, and by comparing jane's balance and the kept files with what they were before the
 * request. All cases share one service, database and data folder, so they compare before with
 * after and do not expect empty files.
 */
const PROJECT_ID = 'demo-id-token-check';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});

let emulator: AuthEmulator;
let database: DatabaseServer;
let service: OfferService;
let dataDir: string;

interface Account {
  readonly uid: string;
  readonly idToken: string;
}

/**
 * Assigned only in beforeAll, so code that runs while the tests are being declared must not read
 * them directly.
 */
let jane: Account;
let mallory: Account;

/** An anonymous account, signed up as the SDK does it. */
async function signUp(): Promise<Account> {
  const { host, port } = emulator.address;
  const response = await fetch(
    `http://${host}:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/** An unsigned token like the emulator's, with `claims` changed. */
function forged(like: string, claims: Record<string, unknown>): string {
  // The old signature is dropped, since the emulator's tokens are unsigned.
  const [header, payload] = like.split('.');
  const decoded = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as object;
  const changed = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url');
  // The trailing dot leaves an empty third part: the check splits a token at its dots and refuses
  // it unless there are exactly three parts, so without the dot a forgery would fail for its shape
  // and not for its claims.
  return `${header}.${changed}.`;
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'offer-service-id-token-'));
  emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  database = await startDatabaseServer();
  // The emulator must be up first, as its address goes in here. The project ID has to be the
  // emulator's own, because a token's aud and iss are compared with it.
  service = await startOfferService({
    dataDir,
    database: database.server,
    authEmulator: {
      origin: `http://${emulator.address.host}:${emulator.address.port}`,
      projectId: PROJECT_ID,
    },
  });
  [jane, mallory] = await Promise.all([signUp(), signUp()]);
}, 120_000);

// The optional calls let this run after a setup that failed halfway, when some of these were never
// assigned.
afterAll(async () => {
  await service?.stop();
  await database?.stop();
  await emulator?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Without an authorization argument the header is left out altogether, not sent empty. The
 * response comes back unchecked, because callers expect 401 as well as 200.
 */
function post(pathname: string, fields: Record<string, string>, authorization?: string) {
  return fetch(service.origin + pathname, {
    method: 'POST',
    headers: {
      'content-type': FORM,
      ...(authorization === undefined ? {} : { authorization }),
    },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Gives undefined for an empty database, an unknown user or a user without a balance.
 */
async function balanceOf(uid: string): Promise<unknown> {
  const tree = (await database.server.getValue()) as {
    users?: Record<string, { balance?: unknown }>;
  } | null;
  return tree?.users?.[uid]?.balance;
}

function setBalance(uid: string, cents: number): void {
  const root = (
    database.server as unknown as {
      baseRef: { child(p: string): { set(v: unknown): Promise<void> } };
    }
  ).baseRef;
  root
    .child(`users/${uid}/balance`)
    .set(cents)
    .catch(() => undefined);
}

/**
 * A file not yet written reads as '', so a first ticket or payout that slipped through would show
 * up as a change from '' to a line.
 */
const kept = (file: string) =>
  existsSync(path.join(dataDir, file)) ? readFileSync(path.join(dataDir, file), 'utf8') : '';

/** Each endpoint with a user's data, asked about jane. */
const endpoints: [string, string, Record<string, string>][] = [
  [
    'a wall',
    '/app/server/wall_v3.php',
    { user_agent: 'Mozilla/5.0', gaid: '', device_info: DEVICE_INFO },
  ],
  ['an earnings history', '/app/server/jobs_v1.php', {}],
  [
    'a ticket',
    '/app/server/support_v2.php',
    { account_id: '1', name: 'Jane Doe', email: 'jane@example.com', topic: '', message: 'Hi' },
  ],
  [
    'a payout',
    '/app/server/payout_request_v1.php',
    { payout_option: 'Charity Donation', name: 'Mallory', email: 'mallory@example.com' },
  ],
  ['a payouts history', '/app/server/payouts_v1.php', {}],
];

describe("a request for jane's data", () => {
  // The headers are functions because this table is built before beforeAll has signed anyone up;
  // each runs inside its test. The renamed token passes the check of claims, since its sub is
  // jane's uid, and is left for the emulator's lookup to turn down. The expired one has an exp in
  // seconds that lies in 2001.
  const credentials: [string, () => string | undefined][] = [
    ['no token', () => undefined],
    ['a header that is not a bearer token', () => `Basic ${jane.idToken}`],
    ['a token that is not a JWT', () => 'Bearer not-a-token'],
    ["another user's token", () => `Bearer ${mallory.idToken}`],
    [
      "another user's token renamed to hers",
      () => `Bearer ${forged(mallory.idToken, { sub: jane.uid })}`,
    ],
    ['her token, expired', () => `Bearer ${forged(jane.idToken, { exp: 1_000_000_000 })}`],
    [
      'her token for another project',
      () =>
        `Bearer ${forged(jane.idToken, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })}`,
    ],
    [
      'a token of a user the emulator does not know',
      () => `Bearer ${forged(jane.idToken, { sub: 'nobody', user_id: 'nobody' })}`,
    ],
  ];

  // Pairs each of the 5 endpoints with each of the 8 credentials, 40 cases in all. The first two
  // items of a row only fill in the test's title.
  it.each(
    endpoints.flatMap(([name, pathname, fields]) =>
      credentials.map(
        ([credential, header]) => [name, credential, pathname, fields, header] as const,
      ),
    ),
  )('refuses %s with %s with 401 and changes nothing', async (_, __, pathname, fields, header) => {
    setBalance(jane.uid, 300);
    const tickets = kept('tickets.jsonl');
    const payouts = kept('payouts.jsonl');

    const response = await post(pathname, { user_id: jane.uid, ...fields }, header());
    expect(response.status).toBe(401);
    const body = await response.text();
    // Nothing of hers comes back, and a wall hands out no demo token to credit her with.
    expect(body).toBe('a valid ID token of this user is needed\n');

    expect(await balanceOf(jane.uid)).toBe(300);
    expect(kept('tickets.jsonl')).toBe(tickets);
    expect(kept('payouts.jsonl')).toBe(payouts);
  });

  // The counterpart of the refusals: the same fields with jane's real token must pass, which shows
  // that the 401s come from the credentials and not from a malformed request.
  it.each(endpoints)('answers %s with her own token', async (_, pathname, fields) => {
    setBalance(jane.uid, 300);
    const response = await post(
      pathname,
      { user_id: jane.uid, ...fields },
      `Bearer ${jane.idToken}`,
    );
    expect(response.status).toBe(200);
  });

  it('leaves the payout options, which are the same for everyone, open', async () => {
    // Sent without a token: this path is not among those the check covers, so the header is never
    // looked at.
    const response = await post('/app/server/payout_v1.php', { user_id: jane.uid });
    expect(response.status).toBe(200);
  });
});
