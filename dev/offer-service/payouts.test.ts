/*
 * Drives the payout endpoints over HTTP against one offer service and one local database server,
 * both started in beforeAll and shared by the whole file. Nearly every test takes a new uid, so
 * balances and histories do not mix, and writes the balance straight into the database before
 * asking for a payout. Replies are read through the app's own models. The outcome is then checked
 * in up to three places: the balance in the database, the history endpoint, and payouts.jsonl in a
 * temporary directory.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PayoutOptionsData } from '../../src/models/payout_options_data';
import { PayoutRequestReply } from '../../src/models/payout_request_reply';
import { PayoutsHistoryData } from '../../src/models/payouts_history_data';
import { startDatabaseServer, type DatabaseServer } from '../local-stack/database/database_server';
import { EMAIL_REFUSED, NAME_CONTROL_REFUSED, NAME_REFUSED } from './payee';
import { startOfferService, type OfferService } from './server';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const PAYOUT_OPTIONS = '/app/server/payout_v1.php';
const PAYOUT_REQUEST = '/app/server/payout_request_v1.php';
const PAYOUTS = '/app/server/payouts_v1.php';

let database: DatabaseServer;
let service: OfferService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'offer-service-payouts-'));
  // A balance stored as text has to be seeded here for the 409 test. Read as a number, 900 would
  // clear the 100 cent minimum of Charity Donation.
  database = await startDatabaseServer({ data: { users: { 'text-balance': { balance: '900' } } } });
  service = await startOfferService({ dataDir, database: database.server });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed half-way and left a variable unset. The
  // service stops before the database it uses, and the directory goes last because payouts are
  // appended there.
  await service?.stop();
  await database?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

let userCount = 0;
const newUid = () => `payout-user-${++userCount}`;

/**
 * The default target is evaluated at each call, so it is the service that beforeAll has assigned
 * by then.
 */
function post(pathname: string, fields: Record<string, string>, target = service) {
  return fetch(target.origin + pathname, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams(fields).toString(),
  });
}

async function requestPayout(uid: string, option: string, email = 'jane@example.com') {
  const response = await post(PAYOUT_REQUEST, {
    user_id: uid,
    payout_option: option,
    name: 'Jane Doe',
    email,
  });
  // A payout refused by the rules also answers 200, with "refused" in the body, so this helper
  // serves both outcomes. Tests that expect another HTTP status call post directly.
  expect(response.status).toBe(200);
  // Read as the app reads it: anything it would refuse fails here.
  return PayoutRequestReply.fromJson(await response.json());
}

async function historyOf(uid: string, target = service) {
  const response = await post(PAYOUTS, { user_id: uid }, target);
  expect(response.status).toBe(200);
  return PayoutsHistoryData.fromJson(await response.json()).historyItems;
}

/** As the backend writes it, past the rules. */
async function setBalance(uid: string, cents: number): Promise<void> {
  // The cast names a member that the declared type does not offer, so the compiler cannot notice
  // if baseRef changes its shape.
  const root = (
    database.server as unknown as {
      baseRef: { child(p: string): { set(v: unknown): Promise<void> } };
    }
  ).baseRef;
  await root.child(`users/${uid}/balance`).set(cents);
}

async function balanceOf(uid: string): Promise<unknown> {
  const tree = (await database.server.getValue()) as {
    users?: Record<string, { balance?: unknown }>;
  } | null;
  // A user without a balance gives undefined, which keeps "never written" apart from a balance of
  // 0.
  return tree?.users?.[uid]?.balance;
}

function keptPayouts(): unknown[] {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir, 'payouts.jsonl'), 'utf8');
  } catch {
    // Until the first payout is kept there may be no file, which counts as no payouts.
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as unknown);
}

describe('the payout options', () => {
  it('each show their own minimum in info_1', async () => {
    const response = await post(PAYOUT_OPTIONS, { user_id: newUid() });
    const raw = (await response.json()) as { payout_options: { minimum_cents: number }[] };
    // The raw reply is kept beside the parsed one to compare minimum_cents with info1 by index, so
    // parsing has to preserve the order of the options.
    const options = PayoutOptionsData.fromJson(raw).payoutOptions;
    // The minimum a request is held to, beside what the card says.
    expect(
      options.map((option, i) => [option.name, raw.payout_options[i]!.minimum_cents, option.info1]),
    ).toEqual([
      ['Cash Transfer', 500, 'Minimum $5.00'],
      ['Gift Card', 1000, 'Minimum $10.00'],
      ['Charity Donation', 100, 'Minimum $1.00'],
    ]);
  });
});

describe('a payout request', () => {
  it('pays out the whole balance, keeps the request and lists it first', async () => {
    const uid = newUid();
    // Exactly the Cash Transfer minimum: 500 >= 500 is accepted, so the bound is inclusive.
    await setBalance(uid, 500);
    await expect(requestPayout(uid, 'Cash Transfer', 'first@example.com')).resolves.toMatchObject({
      status: 'accepted',
    });
    // The first payout left a balance of 0, so the second needs a new one. 1230 cents must come
    // back as $12.30.
    await setBalance(uid, 1230);
    const before = Date.now();
    const reply = await requestPayout(uid, 'Gift Card');

    expect(reply).toEqual({
      status: 'accepted',
      message: 'Your payout of $12.30 by Gift Card is on its way to jane@example.com.',
    });
    expect(await balanceOf(uid)).toBe(0);
    expect(await historyOf(uid)).toEqual([
      {
        heading: 'Gift Card',
        subheading: 'jane@example.com',
        trailingHeading: '$12.30',
        trailingSubheading: 'Pending',
      },
      {
        heading: 'Cash Transfer',
        subheading: 'first@example.com',
        trailingHeading: '$5.00',
        trailingSubheading: 'Pending',
      },
    ]);
    // All tests append to the same payouts.jsonl, so the lines are narrowed to this user. The last
    // one is the newest.
    const kept = keptPayouts().filter((line) => (line as { user_id: string }).user_id === uid);
    expect(kept.at(-1)).toEqual({
      id: expect.any(String),
      requested_at: expect.any(String),
      user_id: uid,
      payout_option: 'Gift Card',
      amount_cents: 1230,
      name: 'Jane Doe',
      email: 'jane@example.com',
    });
    // Text that is no date parses to NaN, which fails the comparison below as well.
    const at = Date.parse((kept.at(-1) as { requested_at: string }).requested_at);
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    // Another user's history has none of it.
    expect(await historyOf(newUid())).toEqual([]);
  });

  // An undefined balance is never written. 499 is one cent short of 500, while 100_000 clears
  // every minimum, so in those rows only the option's name can cause the refusal.
  it.each<[string, string, number | undefined, string]>([
    [
      'a balance below the minimum',
      'Cash Transfer',
      499,
      'Your balance is below the $5.00 minimum for Cash Transfer.',
    ],
    [
      'no balance at all',
      'Charity Donation',
      undefined,
      'Your balance is below the $1.00 minimum for Charity Donation.',
    ],
    [
      'an option the service does not have',
      'Bitcoin',
      100_000,
      '"Bitcoin" is not a payout option.',
    ],
    ['an option in other letter case', 'gift card', 100_000, '"gift card" is not a payout option.'],
  ])('refuses %s and changes nothing', async (_, option, balance, message) => {
    const uid = newUid();
    if (balance !== undefined) await setBalance(uid, balance);
    const keptBefore = keptPayouts().length;

    await expect(requestPayout(uid, option)).resolves.toEqual({ status: 'refused', message });
    // For the user without a balance this expects undefined: a refusal must not even write a 0.
    expect(await balanceOf(uid)).toBe(balance);
    expect(await historyOf(uid)).toEqual([]);
    expect(keptPayouts()).toHaveLength(keptBefore);
  });

  it.each<[string, string, string, string]>([
    ['a name of only blanks', '   ', 'jane@example.com', NAME_REFUSED],
    ['a name of only punctuation', '-.-', 'jane@example.com', NAME_REFUSED],
    ['a name with a line break', 'Jane\r\nBcc: x', 'jane@example.com', NAME_CONTROL_REFUSED],
    ['an e-mail address the app refuses', 'Jane Doe', 'not an email', EMAIL_REFUSED],
    ['an e-mail address with control characters', 'Jane Doe', 'a@b.co\r\n<script>', EMAIL_REFUSED],
    ['an e-mail address with a tab', 'Jane Doe', 'a@b.co\t', EMAIL_REFUSED],
  ])('refuses %s with a reason and pays nothing', async (_, name, email, message) => {
    const uid = newUid();
    // 700 is above the 500 minimum, so only the payee can be at fault. "Jane\r\nBcc: x" does
    // contain letters and is refused for its control characters alone.
    await setBalance(uid, 700);
    const response = await post(PAYOUT_REQUEST, {
      user_id: uid,
      payout_option: 'Cash Transfer',
      name,
      email,
    });
    expect(PayoutRequestReply.fromJson(await response.json())).toEqual({
      status: 'refused',
      message,
    });
    expect(await balanceOf(uid)).toBe(700);
    expect(await historyOf(uid)).toEqual([]);
  });

  it.each([
    ['a name in another script', 'Zoë 李'],
    ['a name of digits', '007'],
  ])('accepts %s', async (_, name) => {
    const uid = newUid();
    // Exactly the Charity Donation minimum, so these names are the only thing in question.
    await setBalance(uid, 100);
    await expect(
      post(PAYOUT_REQUEST, {
        user_id: uid,
        payout_option: 'Charity Donation',
        name,
        email: 'zoe@example.com',
      }).then(async (response) => PayoutRequestReply.fromJson(await response.json()).status),
    ).resolves.toBe('accepted');
  });

  it('pays out once when two requests arrive at the same time', async () => {
    const uid = newUid();
    await setBalance(uid, 2000);
    // Neither request waits for the other. 2000 clears both minimums (1000 and 500), so the
    // refused one must have seen the balance of 0 that the first left behind. Which comes first is
    // not fixed, hence the sorted statuses.
    const replies = await Promise.all([
      requestPayout(uid, 'Gift Card'),
      requestPayout(uid, 'Cash Transfer'),
    ]);

    expect(replies.map((reply) => reply.status).sort()).toEqual(['accepted', 'refused']);
    expect(await balanceOf(uid)).toBe(0);
    const history = await historyOf(uid);
    expect(history).toHaveLength(1);
    expect(history[0]!.trailingHeading).toBe('$20.00');
  });

  it('refuses a balance that is not a number without touching it', async () => {
    const response = await post(PAYOUT_REQUEST, {
      user_id: 'text-balance',
      payout_option: 'Charity Donation',
      name: 'Jane Doe',
      email: 'jane@example.com',
    });
    // This is an HTTP error, not a "refused" reply, and the stored text must stay as it was
    // instead of becoming 0 or a number.
    expect(response.status).toBe(409);
    expect(await balanceOf('text-balance')).toBe('900');
  });

  it.each(['payout_option', 'name', 'email'])(
    'refuses a request without "%s" with 400',
    async (name) => {
      const fields: Record<string, string> = {
        user_id: newUid(),
        payout_option: 'Gift Card',
        name: 'Jane Doe',
        email: 'jane@example.com',
      };
      // The user has no balance either, which alone would give a 200 with "refused". The 400 shows
      // that the fields are checked before the payout rules.
      delete fields[name];
      expect((await post(PAYOUT_REQUEST, fields)).status).toBe(400);
    },
  );

  it('keeps the history across a restart of the service', async () => {
    const uid = newUid();
    await setBalance(uid, 100);
    await requestPayout(uid, 'Charity Donation');
    // No database is passed: the history comes from payouts.jsonl, read when the service starts.
    // The payout above was answered only after its line was on disk, so the new service finds it.
    const restarted = await startOfferService({ dataDir });
    try {
      expect((await historyOf(uid, restarted)).map((item) => item.trailingHeading)).toEqual([
        '$1.00',
      ]);
    } finally {
      await restarted.stop();
    }
  });
});

describe('the demo', () => {
  const DEVICE_INFO = JSON.stringify({
    fingerprint: 'f',
    manufacturer: 'G',
    model: 'P',
    os_version: '14',
  });

  it('lets a new user earn enough to try every payout method, one after another', async () => {
    const uid = newUid();
    const wall = (await (
      await post('/app/server/wall_v3.php', {
        user_id: uid,
        user_agent: 'x',
        gaid: '',
        device_info: DEVICE_INFO,
      })
    ).json()) as { categories: { url: string }[] };
    const link = wall.categories.find((category) => category.url.includes('/offers/'))!;
    const token = new URL(link.url).searchParams.get('demo_token')!;
    const complete = async (offers: string[]) => {
      for (const offer of offers) {
        const response = await post('/offers/complete', { token, offer_id: offer });
        // A repeated offer would also answer 200 but credit nothing, so each step below uses
        // offers not completed before.
        expect(response.status).toBe(200);
      }
    };

    await complete(['game-castle-quest', 'game-rocket-garden']);
    await expect(requestPayout(uid, 'Gift Card')).resolves.toMatchObject({ status: 'accepted' });
    // The Gift Card payout emptied the balance, so these two must reach 500 by themselves: 400 +
    // 150 = 550.
    await complete(['game-tile-town', 'survey-morning']);
    await expect(requestPayout(uid, 'Cash Transfer')).resolves.toMatchObject({
      status: 'accepted',
    });
    // Again from 0: the first three bring 80 + 60 + 5 = 145, already above the minimum of 100.
    await complete(['survey-shopping', 'survey-streaming', 'task-article', 'task-pictures']);
    await expect(requestPayout(uid, 'Charity Donation')).resolves.toMatchObject({
      status: 'accepted',
    });
    expect((await historyOf(uid)).map((item) => item.heading)).toEqual([
      'Charity Donation',
      'Cash Transfer',
      'Gift Card',
    ]);
  });
});
