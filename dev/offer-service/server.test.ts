/*
 * Talks to running offer services over HTTP and checks the endpoint replies, the refusals, the
 * pages, and the crediting of demo offers. One service without a database serves the general
 * tests; the credit tests start a second one with a local database, and a few tests start their
 * own to try a stop, a restart or a late database. All of them share one temporary data directory.
 * Good replies are read through the app's models, so a reply the app could not read fails here.
 * Order matters for the support tickets: one test expects exactly its own two lines in the tickets
 * file, and a later one reads that file again.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';

import { startDatabaseServer, type DatabaseServer } from '../local-stack/database/database_server';
import { PayoutOptionsData } from '../../src/models/payout_options_data';
import { TasksHistoryData } from '../../src/models/tasks_history_data';
import { CategoryOpenMode, WallData } from '../../src/models/wall_data';
import { MAX_BODY_BYTES, startOfferService, type OfferService } from './server';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const WALL = '/app/server/wall_v3.php';
const PAYOUT = '/app/server/payout_v1.php';
const JOBS = '/app/server/jobs_v1.php';
const SUPPORT = '/app/server/support_v2.php';
const COMPLETE = '/offers/complete';
const COMPLETED = '/offers/completed';

/**
 * Each value is a string. One refusal case below turns "14" into a bare 14 by replacing text, so
 * that quoted value has to stay in here.
 */
const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});
/**
 * An empty gaid is accepted, while leaving the field out is refused, so it is sent even without a
 * value.
 */
const WALL_FIELDS = {
  user_id: 'uid-1',
  user_agent: 'Mozilla/5.0',
  gaid: '',
  device_info: DEVICE_INFO,
};
/**
 * The message mixes characters that have a meaning in form encoding (blank, "&", "+", "=", "%")
 * with multi-byte ones, so a decoding slip changes the text. The topic may be empty but not
 * absent.
 */
const TICKET = {
  user_id: 'uid-1',
  account_id: '00000001',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  topic: '',
  message: 'Grüße 👋 & 1+1=2 100%',
};

let service: OfferService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'offer-service-test-'));
  // No database is given, which the last test relies on for its 503.
  service = await startOfferService({ dataDir });
});

afterAll(async () => {
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The encoding the app uses: blanks as "+", everything else percent-encoded as UTF-8. */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The body may be bytes as well as text, because a string could not carry data that is not UTF-8.
 * The default origin is read at each call, after beforeAll has set the service.
 */
function post(
  pathname: string,
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = FORM,
  origin = service.origin,
): Promise<Response> {
  return fetch(origin + pathname, {
    method: 'POST',
    headers: contentType === null ? {} : { 'content-type': contentType },
    body,
  });
}

/**
 * Callers that ignore the returned value still check something: the status, the content type and
 * the header that lets a web page of another origin read the reply.
 */
async function json(response: Response): Promise<unknown> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  return response.json();
}

describe('endpoints', () => {
  it('answers the wall as the app reads it, with every open mode and a stable account id', async () => {
    const wall = WallData.fromJson(await json(await post(WALL, form(WALL_FIELDS))));

    expect(wall.accountId).toMatch(/^\d{8}$/);
    // Compared as sets in both directions: a mode added to CategoryOpenMode fails here until the
    // sample wall has a category that uses it.
    expect(new Set(wall.categories.map((category) => category.openMode))).toEqual(
      new Set(Object.values(CategoryOpenMode)),
    );
    const sdk = wall.categories.find((category) => category.openMode === CategoryOpenMode.sdk);
    expect(sdk?.sdkName).toBe('tapjoy');
    expect(wall.categories.filter((category) => category.highlight)).toHaveLength(1);
    expect(wall.categories.some((category) => category.tag === '')).toBe(true);

    // The web categories open pages of this very server.
    const urls = wall.categories.map((category) => category.url).filter((url) => url !== '');
    // Without this, a wall with no links would skip the loop below and pass.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      // The sample data holds "{origin}" in its links, and this shows that it was replaced by the
      // address this service really listens on.
      expect(url.startsWith(`${service.origin}/offers/`)).toBe(true);
      const page = await fetch(url);
      expect([page.status, page.headers.get('content-type')]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
    }

    // The same user must get the same account id on a second request, and another user a different
    // one.
    const again = WallData.fromJson(await json(await post(WALL, form(WALL_FIELDS))));
    const other = WallData.fromJson(
      await json(await post(WALL, form({ ...WALL_FIELDS, user_id: 'uid-2' }))),
    );
    expect(again.accountId).toBe(wall.accountId);
    expect(other.accountId).not.toBe(wall.accountId);
  });

  it('answers payout options with and without a badge, and serves their icons', async () => {
    const { payoutOptions } = PayoutOptionsData.fromJson(
      await json(await post(PAYOUT, form({ user_id: 'uid-1' }))),
    );

    // The sample data has to keep both kinds of option, or one of the two card layouts would go
    // untried.
    expect(payoutOptions.some((option) => option.info3 === '')).toBe(true);
    expect(payoutOptions.some((option) => option.info3 !== '')).toBe(true);
    for (const { icon } of payoutOptions) {
      const image = await fetch(icon);
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
      // PNG signature: the app's image views get real pictures.
      expect(
        Buffer.from(await image.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('answers the earnings history', async () => {
    const history = TasksHistoryData.fromJson(
      await json(await post(JOBS, form({ user_id: 'uid-1' }))),
    );
    expect(history.historyItems.length).toBeGreaterThan(0);
  });

  it('appends each support ticket as one JSON line, decoded exactly', async () => {
    await json(await post(SUPPORT, form(TICKET)));
    // Field order and unknown fields make no difference.
    const reversed = Object.entries({ ...TICKET, topic: 'Payout', extra: 'x' }).reverse();
    await json(await post(SUPPORT, form(Object.fromEntries(reversed))));

    // The file ends with a line break. Without trimEnd the split would give an empty last entry,
    // which JSON.parse throws on.
    const lines = readFileSync(service.ticketsFile, 'utf8').trimEnd().split('\n');
    const tickets = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The match is exact, so the unknown field "extra" must not have been stored, and no other
    // ticket may have been accepted in this directory before.
    expect(tickets).toEqual([
      { received_at: expect.any(String), ...TICKET },
      { received_at: expect.any(String), ...TICKET, topic: 'Payout' },
    ]);
    expect(path.dirname(service.ticketsFile)).toBe(dataDir);
  });
});

describe('refused requests', () => {
  const wallWith = (fields: Record<string, string>) => form({ ...WALL_FIELDS, ...fields });
  // Leaves one field out altogether, which is a different case from sending it empty.
  const without = (fields: Record<string, string>, name: string) =>
    form(Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name)));
  // The byte 0xff never occurs in UTF-8. It is sent raw here, while the "%C3%28" case does the
  // same through percent-encoding: C3 opens a two-byte character that 28 cannot continue.
  const notUtf8 = new Uint8Array([...Buffer.from('user_id='), 0xff]);

  const TEXT = 'text/plain';
  // The columns are the case, the status, the path, the body, the expected reason and an optional
  // content type. A row without the last column gets FORM from the default parameter below, which
  // applies to undefined but not to null. The body over the limit is MAX_BODY_BYTES letters plus
  // the 8 bytes of "user_id=".
  it.each<[string, number, string, string | Uint8Array<ArrayBuffer>, RegExp, (string | null)?]>([
    ['no content type', 400, JOBS, 'user_id=a', /content type/, null],
    ['another content type', 400, JOBS, 'user_id=a', /content type/, TEXT],
    ['another charset', 400, JOBS, 'user_id=a', /utf-8/, `${FORM.split(';')[0]}; charset=latin1`],
    ['an empty user id', 400, JOBS, 'user_id=', /"user_id" must not be empty/],
    ['no user id', 400, PAYOUT, 'userid=a', /missing field "user_id"/],
    ['a user id given twice', 400, PAYOUT, 'user_id=a&user_id=b', /more than once/],
    ['a stray "%"', 400, JOBS, 'user_id=100%', /form encoding/],
    ['bad percent digits', 400, JOBS, 'user_id=%G1', /form encoding/],
    ['percent-encoded bytes that are not UTF-8', 400, JOBS, 'user_id=%C3%28', /UTF-8/],
    ['raw bytes that are not UTF-8', 400, JOBS, notUtf8, /UTF-8/],
    ['a user id longer than a uid', 400, WALL, wallWith({ user_id: 'u'.repeat(754) }), /user id/],
    ['a user id the store cannot hold', 400, WALL, wallWith({ user_id: 'constructor' }), /user id/],
    ['a user id that is an object member', 400, JOBS, 'user_id=hasOwnProperty', /user id/],
    ['a user id with "."', 400, PAYOUT, 'user_id=a.b', /user id/],
    ['a user id with "/"', 400, SUPPORT, form({ ...TICKET, user_id: 'a/b' }), /user id/],
    ['no device info', 400, WALL, without(WALL_FIELDS, 'device_info'), /"device_info"/],
    ['no gaid', 400, WALL, without(WALL_FIELDS, 'gaid'), /missing field "gaid"/],
    ['device info that is not JSON', 400, WALL, wallWith({ device_info: '{' }), /"device_info"/],
    ['device info that is an array', 400, WALL, wallWith({ device_info: '[]' }), /"device_info"/],
    [
      'device info with a number',
      400,
      WALL,
      wallWith({ device_info: DEVICE_INFO.replace('"14"', '14') }),
      /"device_info"/,
    ],
    ['a ticket without a message', 400, SUPPORT, form({ ...TICKET, message: '' }), /"message"/],
    ['a ticket without a topic', 400, SUPPORT, without(TICKET, 'topic'), /"topic"/],
    ['a body over the limit', 413, JOBS, `user_id=${'a'.repeat(MAX_BODY_BYTES)}`, /larger/],
    ['an unknown path', 404, '/app/server/wall_v4.php', 'user_id=a', /not found/],
  ])('%s → %i', async (_case, status, pathname, body, reason, contentType = FORM) => {
    const response = await post(pathname, body, contentType);
    expect(response.status).toBe(status);
    // Refusals are plain text, unlike the JSON of a good reply.
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toMatch(reason);
  });

  it('refuses other methods on the endpoints and writes no ticket for a refused one', async () => {
    // This reads the file that the ticket test above has written, so it depends on running after
    // it.
    const ticketsBefore = readFileSync(service.ticketsFile, 'utf8');
    const get = await fetch(service.origin + SUPPORT);
    // The allow header differs by kind of path: an endpoint takes POST and OPTIONS, a page GET and
    // HEAD.
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST, OPTIONS']);
    const onPage = await post('/app/faqs.html', 'user_id=a');
    expect([onPage.status, onPage.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
    expect(readFileSync(service.ticketsFile, 'utf8')).toBe(ticketsBefore);
  });

  it('answers a preflight for any endpoint', async () => {
    const response = await fetch(service.origin + WALL, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // A preflight carries no form fields, so it has to be answered before any check of the body.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('pages', () => {
  it.each(['/app/faqs.html', '/app/privacy.html', '/app/terms.html', '/'])(
    'serves %s as a mobile-friendly page',
    async (pathname) => {
      const response = await fetch(service.origin + pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toContain('name="viewport"');
    },
  );

  it('has a demo offer page whose link leads to another served page', async () => {
    const html = await (await fetch(`${service.origin}/offers/games.html`)).text();
    // Takes the first link into /offers/ and captures its path, which is then fetched from the
    // same service.
    const link = /href="(\/offers\/[^"]+)"/.exec(html)?.[1];
    expect(link).toBeDefined();
    expect((await fetch(service.origin + link!)).status).toBe(200);
  });

  // The dotted paths point outside the served pages, once plainly and once percent-encoded. The
  // sample file data/wall.json does exist beside the service's code but is not a page, so it is
  // not found either.
  it.each([
    ['/health', 200],
    ['/app/nothing.html', 404],
    ['/../server.ts', 404],
    ['/%2e%2e/server.ts', 404],
    ['/data/wall.json', 404],
  ])('GET %s → %i', async (pathname, status) => {
    await expect(rawGetStatus(service.port, pathname)).resolves.toBe(status);
  });
});

/** A GET with the path sent as written: fetch would resolve the dots before sending. */
function rawGetStatus(port: number, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: pathname }, (response) => {
      // The body is not needed, but it must be read off for the connection to finish.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('error', reject);
  });
}

it('frees its port on stop', async () => {
  // A service of its own, because the shared one is still needed by the tests after this.
  const own = await startOfferService({ dataDir });
  await own.stop();
  const refused = await new Promise<boolean>((resolve) => {
    const socket = net.connect(own.port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // A connection that fails means nothing listens on the port any more. One that opens resolves
    // to false above and fails the test.
    socket.once('error', () => resolve(true));
  });
  expect(refused).toBe(true);
});

describe('completing a demo offer', () => {
  let database: DatabaseServer;
  let credits: OfferService;

  beforeAll(async () => {
    // The text balance is seeded at the start for the test that refuses it. Other users begin with
    // no balance at all.
    database = await startDatabaseServer({
      data: { users: { 'uid-text-balance': { balance: '100' } } },
    });
    credits = await startOfferService({ dataDir, database: database.server });
  });

  afterAll(async () => {
    await credits?.stop();
    await database?.stop();
  });

  let userCount = 0;
  const newUid = () => `demo-user-${++userCount}`;

  /** The token in the offer links of the wall that `target` answered for `uid`. */
  async function tokenFor(uid: string, target = credits): Promise<string> {
    const reply = await post(WALL, form({ ...WALL_FIELDS, user_id: uid }), FORM, target.origin);
    const wall = WallData.fromJson(await json(reply));
    // Collects the token of every linked category. A size of 1 proves that all links carry the
    // same one. A link without a token would add null, which fails either the size or the pattern
    // below.
    const tokens = new Set(
      wall.categories
        .filter((category) => category.url !== '')
        .map((category) => new URL(category.url).searchParams.get('demo_token')),
    );
    expect(tokens.size).toBe(1);
    const [token] = tokens;
    // Only characters that need no escaping in a URL, and the uid must not be readable in it.
    expect(token).toMatch(/^[\w-]{16,}$/);
    expect(token).not.toContain(uid);
    return token!;
  }

  function complete(token: string, offerId: string, target = credits) {
    return post(COMPLETE, form({ token, offer_id: offerId }), FORM, target.origin);
  }

  async function balanceOf(uid: string): Promise<unknown> {
    const tree = (await database.server.getValue()) as { users?: Record<string, unknown> } | null;
    // Gives undefined for a user or balance that does not exist, so "never credited" differs from
    // 0.
    return (tree?.users?.[uid] as { balance?: unknown } | undefined)?.balance;
  }

  async function historyOf(uid: string) {
    const reply = await post(JOBS, form({ user_id: uid }), FORM, credits.origin);
    return TasksHistoryData.fromJson(await json(reply)).historyItems;
  }

  it('credits the user whose wall linked the page, live, and lists the offer first', async () => {
    const uid = newUid();
    const token = await tokenFor(uid);
    const { host, port } = database.address;
    // The app gets a name of its own and is deleted at the end. The client must be pointed at the
    // local server before its first use, so connectDatabaseEmulator comes right after getDatabase.
    const app = initializeApp(
      { projectId: 'demo-offer-credit', databaseURL: 'https://demo-offer-credit.firebaseio.com' },
      'balance-watcher',
    );
    try {
      const db = getDatabase(app);
      connectDatabaseEmulator(db, host, port);
      const seen: unknown[] = [];
      const waiters = new Map<unknown, () => void>();
      const until = (value: unknown) => new Promise<void>((resolve) => waiters.set(value, resolve));
      // Both promises are registered before onValue: the listener looks up a waiter at the moment
      // a value arrives, so one added later would miss it. A node that does not exist arrives as
      // null.
      const noBalanceYet = until(null);
      const arrived = until(80);
      onValue(ref(db, `users/${uid}/balance`), (snapshot) => {
        seen.push(snapshot.val());
        waiters.get(snapshot.val())?.();
      });
      // The app is listening before the offer is completed.
      await noBalanceYet;

      const response = await complete(token, 'survey-shopping');
      expect(await json(response)).toEqual({
        message: 'Credited $0.80',
        credited_cents: 80,
        balance_cents: 80,
      });
      await arrived;
      // Exactly two events: nothing before the credit and 80 after it, with no value in between.
      expect(seen).toEqual([null, 80]);
    } finally {
      // Closes the client's connection even when an expectation above has failed.
      await deleteApp(app);
    }
    expect(await balanceOf(uid)).toBe(80);

    // The new entry must come first, above the sample ones.
    const [first, ...rest] = await historyOf(uid);
    expect(first).toEqual({
      heading: 'Daily Surveys: Shopping habits',
      subheading: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
      trailingHeading: '+$0.80',
      trailingSubheading: 'Credited',
    });
    // The sample entries follow; another user's history has no trace of it.
    expect(rest.length).toBeGreaterThan(0);
    expect((await historyOf(newUid())).map((item) => item.heading)).not.toContain(first!.heading);
  });

  it('credits every offer of every demo page by the amount the page shows', async () => {
    const uid = newUid();
    const token = await tokenFor(uid);
    const completed: string[] = [];
    let total = 0;
    // The expected amounts come from the pages themselves, so a reward changed only on a page, or
    // only in the service's data, fails here.
    for (const page of ['surveys', 'games', 'tasks']) {
      const html = await (await fetch(`${credits.origin}/offers/${page}.html`)).text();
      expect(html).toContain('<script src="/offers/complete_offer.js"></script>');
      // The first piece is the markup before the first card, so it is dropped. Each other piece
      // starts inside one card and runs up to the next.
      const cards = html.split('<div class="card">').slice(1);
      expect(cards.length).toBeGreaterThan(0);
      for (const card of cards) {
        const offerId = /data-offer="([^"]+)"/.exec(card)?.[1];
        // The group leaves out the plus sign, so "+$0.80" gives "$0.80", the form used in the
        // reply's message.
        const shown = /<p class="reward"[^>]*>\+(\$\d+\.\d\d)<\/p>/.exec(card)?.[1];
        // Compared as one array, so a failure shows which of the three the card lacks. A pattern
        // that did not match gives undefined, which is no String.
        expect([offerId, shown, card.includes('Complete this offer')]).toEqual([
          expect.any(String),
          expect.any(String),
          true,
        ]);
        const reply = (await json(await complete(token, offerId!))) as {
          message: string;
          credited_cents: number;
        };
        expect(reply.message).toBe(`Credited ${shown}`);
        total += reply.credited_cents;
        // Added at the front, because the history lists the newest first.
        completed.unshift(`+${shown}`);
      }
    }
    expect(await balanceOf(uid)).toBe(total);

    // Newest first, still at most ten entries with the sample ones below.
    const history = await historyOf(uid);
    // Enough completed offers to fill more than half of the history. The slice below also needs
    // them to number at most ten, the length of the whole list.
    expect(completed.length).toBeGreaterThan(5);
    expect(history).toHaveLength(10);
    expect(history.slice(0, completed.length).map((item) => item.trailingHeading)).toEqual(
      completed,
    );
  });

  it('credits an offer once per user, even when asked twice at once, and says it is completed', async () => {
    const uid = newUid();
    const token = await tokenFor(uid);
    // A function and not a stored reply, since the list is asked for again after each step.
    const completedOffers = async () =>
      json(await post(COMPLETED, form({ token }), FORM, credits.origin));
    expect(await completedOffers()).toEqual({ completed: [] });

    // Both requests are under way together, so a check and a credit that were not one step could
    // pay twice.
    const replies = await Promise.all([
      complete(token, 'survey-morning'),
      complete(token, 'survey-morning'),
    ]);
    const bodies = (await Promise.all(replies.map((reply) => json(reply)))) as {
      credited_cents: number;
    }[];
    // Which of the two gets the 150 is not fixed, hence the sort. The other one succeeds as well,
    // with 0 credited.
    expect(bodies.map((body) => body.credited_cents).sort()).toEqual([0, 150]);
    expect(await balanceOf(uid)).toBe(150);

    // A later page load, or another page: completed, and nothing more credited.
    const again = { message: expect.stringMatching(/^Completed on .+: \$1\.50 credited$/) };
    // Completing again is no error: it answers 200 with the day and the amount of the first time.
    expect(await json(await complete(token, 'survey-morning'))).toEqual({
      ...again,
      credited_cents: 0,
    });
    expect(await completedOffers()).toEqual({
      completed: [{ offer_id: 'survey-morning', ...again }],
    });
    await json(await complete(token, 'survey-streaming'));
    // 150 from the first offer and 60 from this one. The repeats added nothing.
    expect(await balanceOf(uid)).toBe(210);
    const headings = (await historyOf(uid)).map((item) => item.heading);
    // The two completed offers, newest first, and then the sample entries.
    expect(headings.slice(0, 3)).toEqual([
      'Daily Surveys: Streaming services',
      'Daily Surveys: Your morning routine',
      expect.stringMatching(/^Sample: /),
    ]);
  });

  // Each row returns only the fields that differ. They are spread over a valid request, so one
  // thing is wrong at a time. The forged token is 16 random bytes, 22 characters in base64url,
  // which has the shape of a real one.
  it.each<[string, (token: string, uid: string) => Record<string, string>, number, RegExp]>([
    ['no token', () => ({ token: '' }), 403, /from the app's offer wall/],
    ['a forged token', () => ({ token: randomBytes(16).toString('base64url') }), 403, /offer wall/],
    ['the uid instead of a token', (_token, uid) => ({ token: uid }), 403, /offer wall/],
    ['an unknown offer', () => ({ offer_id: 'survey-gold' }), 404, /does not exist/],
  ])('credits nobody for %s', async (_case, change, status, reason) => {
    const uid = newUid();
    const token = await tokenFor(uid);
    const before = await database.server.getValue();
    const fields = { token, offer_id: 'task-article', ...change(token, uid) };

    const response = await post(COMPLETE, form(fields), FORM, credits.origin);
    expect([response.status, response.headers.get('content-type')]).toEqual([
      status,
      'text/plain; charset=utf-8',
    ]);
    expect(await response.text()).toMatch(reason);
    // The whole tree is compared, so a credit to any user would show, not just one to this user.
    expect(await database.server.getValue()).toEqual(before);
    expect((await historyOf(uid)).map((item) => item.heading)).not.toContain(
      'Quick Tasks: Read an article',
    );
  });

  it('refuses a user whose stored balance is a text and changes nothing', async () => {
    const token = await tokenFor('uid-text-balance');
    const before = await database.server.getValue();

    const response = await complete(token, 'task-pictures');
    // Adding to "100" could join texts instead of summing. The request is refused with 409, and
    // the stored text stays as it is.
    expect(response.status).toBe(409);
    expect(await response.text()).toMatch(/not a number/);
    expect(await database.server.getValue()).toEqual(before);
  });

  it('knows its users again after a restart with the same state file', async () => {
    const stateFile = path.join(dataDir, 'restart-state.json');
    const uid = newUid();
    // Reassigned after the restart, so that the finally block stops whichever service is running.
    let kept = await startOfferService({ dataDir, stateFile, database: database.server });
    try {
      const token = await tokenFor(uid, kept);
      await json(await complete(token, 'task-article', kept));
      const historyAt = async (service: OfferService) =>
        TasksHistoryData.fromJson(
          await json(await post(JOBS, form({ user_id: uid }), FORM, service.origin)),
        ).historyItems;
      const history = await historyAt(kept);
      expect(history[0]!.heading).toBe('Quick Tasks: Read an article');
      // The first service stops before the second one opens the same state file, so the two never
      // share it while running.
      await kept.stop();

      kept = await startOfferService({ dataDir, stateFile, database: database.server });
      // The same token after the restart means that pages opened earlier still name this user.
      expect(await tokenFor(uid, kept)).toBe(token);
      expect(await json(await complete(token, 'task-article', kept))).toMatchObject({
        credited_cents: 0,
      });
      expect(await historyAt(kept)).toEqual(history);
      // The offer is worth 5 cents and was asked for twice, once on either side of the restart, so
      // it was credited only once.
      expect(await balanceOf(uid)).toBe(5);
    } finally {
      await kept.stop();
    }
  });

  it('needs the local database until it is given one', async () => {
    const uid = newUid();
    // The wall and its token do not need the database. Only the credit does, and it is refused
    // with 503 below.
    const token = await tokenFor(uid, service);
    const refused = await complete(token, 'game-tile-town', service);
    expect(refused.status).toBe(503);
    expect(await refused.text()).toBe('Demo credit needs the local database\n');
    // Undefined and not 0: the refused attempt left no trace in the database.
    expect(await balanceOf(uid)).toBeUndefined();

    // As a start-up that brings the database up after the offer service does.
    const late = await startOfferService({ dataDir });
    try {
      // The token is taken before the database is given, and it has to stay valid afterwards.
      const lateToken = await tokenFor(uid, late);
      late.useDatabase(database.server);
      await json(await complete(lateToken, 'game-tile-town', late));
      // The user who was refused above gets the full 400 here, so the refused attempt did not
      // count as a completion.
      expect(await balanceOf(uid)).toBe(400);
    } finally {
      await late.stop();
    }
  });
});
