/*
 * Tests `TandoloService` over real HTTP: the exact bytes a call sends, how a reply is read and how
 * a failure surfaces. One loopback server serves all the tests; it logs requests in `received` and
 * replies with what the current `answer` returns. A test therefore sets `answer`, calls through
 * `client()`, then checks the result, the log or both. The setup before each test empties the log
 * and restores the default reply, user and device answers, so a test may replace any of these
 * without affecting the next one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { locator } from '../locator';
import { JsonTypeError } from '../models/json_reader';
import { PayoutOption, PayoutOptionsData } from '../models/payout_options_data';
import { PayoutRequestReply } from '../models/payout_request_reply';
import { PayoutHistoryItem, PayoutsHistoryData } from '../models/payouts_history_data';
import { TaskHistoryItem, TasksHistoryData } from '../models/tasks_history_data';
import { WallData } from '../models/wall_data';
import { FakeAuthService } from '../test_support/fake_auth_service';
import { CharsetDecodingError } from '../utils/charset_decoder';
import { AuthService, AuthUser } from './auth_service';
import { RequestTimeoutError } from './bounded_fetch';
import { DeviceInfoService, type AdvertisingIdFacility } from './device_info_service';
import { PlatformError } from './platform_error';
import { NoSignedInUserError, TandoloService } from './tandolo_service';

/** What reached the offer service, byte for byte. */
interface Received {
  /**
   * Method, path and headers are kept as Node reports them, so the tests compare what was sent
   * rather than what was meant.
   */
  readonly method: string;
  readonly path: string;
  readonly contentType: string | undefined;
  readonly authorization: string | undefined;
  /**
   * Kept as bytes; the tests turn it into text as Latin-1, one character per byte, so a byte left
   * unescaped would show up in the comparison.
   */
  readonly body: Buffer;
}

/**
 * Without `contentType` no such header is sent, and without `body` the reply is empty. A string
 * body goes out as UTF-8, so other encodings must be given as bytes.
 */
interface Reply {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
}

/**
 * One array for the whole run, emptied in place rather than replaced. Entries stand in the order
 * in which the request bodies were completed.
 */
const received: Received[] = [];
/**
 * May return a promise, which lets a test hold a reply back until something else has happened, or
 * for ever.
 */
let answer: (request: Received) => Reply | Promise<Reply>;
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks),
      };
      // Logged before the reply is worked out, so a request that is never answered still appears
      // in `received`.
      received.push(request);
      // `answer` is looked up anew for each request, so it must be set before the call under test.
      const reply = await answer(request);
      res.writeHead(
        reply.status,
        reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType },
      );
      res.end(reply.body === undefined ? '' : Buffer.from(reply.body));
    });
  });
  // Port 0 asks the system for a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections. Kept-alive ones, or one whose `answer` never settles,
  // could hold it back, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Compared as a whole string, so the charset parameter and its spacing are part of what is
 * checked.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The default reply, with member names as on the wire. It is a valid wall, which lets the status
 * tests show that a good body does not rescue a bad status.
 */
const wallJson = {
  account_id: 'A-1029',
  categories: [
    {
      heading: 'Surveys',
      subheading_1: 'Answer questions',
      subheading_2: 'Up to $5',
      tag: 'HOT',
      open_as: 'web_internal',
      url: 'https://offers.example/surveys',
      sdk_name: '',
      highlight: true,
    },
  ],
};

/**
 * The status is 200 unless a caller spreads the result and overrides it. `JSON.stringify` drops
 * members that are undefined, which is how the tests below leave a field out.
 */
function json(value: unknown, contentType = JSON_UTF8): Reply {
  return { status: 200, contentType, body: JSON.stringify(value) };
}

let auth: FakeAuthService;
/**
 * Held in a variable, like `userAgent`, so that a test can swap the function after the setup has
 * run.
 */
let advertisingId: AdvertisingIdFacility['getAdvertisingId'];
let userAgent: () => Promise<string | null>;

beforeEach(() => {
  // Keeps the same array, which is a constant, and discards the previous test's requests.
  received.length = 0;
  answer = () => json(wallJson);
  auth = new FakeAuthService();
  // The id behind the 'user_id=uid-1' in the expected bodies.
  auth.currentUser = new AuthUser('uid-1');
  advertisingId = async () => '38400000-8cf0-11bd-b23e-10b96e40000d';
  userAgent = async () => 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro) AppleWebKit/537.36';
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
  // The user agent and advertising id are wrapped in arrows that read the variables at each use.
  // Passing the functions themselves would fix the defaults, and a test's replacement would be
  // ignored.
  locator.registerLazySingleton(
    DeviceInfoService,
    () =>
      new DeviceInfoService(
        {
          androidInfo: async () => ({
            fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
            manufacturer: 'Google',
            model: 'Pixel 8 Pro',
            release: '14',
          }),
        },
        { userAgent: () => userAgent() },
        { getAdvertisingId: () => advertisingId() },
      ),
  );
});

afterEach(() => locator.reset());

/**
 * The expected request body carries just the name of this option, as 'Gift+Card'; the other texts
 * fill the constructor's remaining places.
 */
const giftCard = new PayoutOption(
  'Gift Card',
  'https://offers.example/icons/gift_card.png',
  'Minimum $10.00',
  'A digital gift card code by e-mail',
  '',
  'Gift card ordered',
  'We will e-mail your gift card code within 24 hours.',
);

/**
 * A fresh ticket for tests that do not care about its contents.
 */
function ticket() {
  return { accountId: 'A', email: 'e@x.io', message: 'm', name: 'n', topic: 't', userId: 'u' };
}

/**
 * Left out, `bounds` arrives in the constructor as undefined, which is the same as omitting it.
 * Its type is taken from the constructor, so the two cannot drift apart.
 */
function client(at = origin, bounds?: ConstructorParameters<typeof TandoloService>[1]) {
  return new TandoloService(at, bounds);
}

/**
 * The four device values as one form-encoded JSON object, with spaces written as '+'. The setup's
 * `release` appears under the name os_version, and the order of the members counts because the
 * text is compared literally.
 */
const DEVICE_INFO_FIELD =
  'device_info=%7B%22fingerprint%22%3A%22google%2Fhusky%2Fhusky%3A14%2FAP1A%2F1%3Auser%2Frelease-keys%22' +
  '%2C%22manufacturer%22%3A%22Google%22%2C%22model%22%3A%22Pixel+8+Pro%22%2C%22os_version%22%3A%2214%22%7D';

describe('requests', () => {
  it('posts the four wall fields in order, form-encoded, and reads the wall', async () => {
    const wall = await client().getWall();

    expect(wall).toBeInstanceOf(WallData);
    expect(wall.accountId).toBe('A-1029');
    expect(wall.categories.map((category) => category.heading)).toEqual(['Surveys']);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/app/server/wall_v3.php',
      contentType: FORM,
    });
    // One literal for the whole body fixes the names, the order and the escaping together; parsing
    // the fields first would hide a change in the last two.
    expect(request!.body.toString('latin1')).toBe(
      'user_id=uid-1' +
        '&user_agent=Mozilla%2F5.0+(Linux%3B+Android+14%3B+Pixel+8+Pro)+AppleWebKit%2F537.36' +
        '&gaid=38400000-8cf0-11bd-b23e-10b96e40000d&' +
        DEVICE_INFO_FIELD,
    );
  });

  it.each<[string, AdvertisingIdFacility['getAdvertisingId']]>([
    ['gives none', async () => null],
    [
      'fails with a platform error',
      async () => {
        throw new PlatformError('E_AD_ID', 'no Play services');
      },
    ],
  ])('still sends an empty "gaid" when the advertising id facility %s', async (_, facility) => {
    // Both a null and a `PlatformError` must lead to the same request, so a device without an
    // advertising id can still load the wall.
    advertisingId = facility;
    await client().getWall();
    // Including the next field's name shows that the value is empty and that the field keeps its
    // place rather than being left out.
    expect(received[0]!.body.toString('latin1')).toContain('&gaid=&device_info=');
  });

  // Each row gives a label, the call, the path it must use, the reply and the record expected from
  // it. The calls share one test because their requests differ in the path alone.
  it.each<[string, (c: TandoloService) => Promise<unknown>, string, Reply, unknown]>([
    [
      'payout options',
      (c) => c.getPayoutOptions(),
      '/app/server/payout_v1.php',
      json({
        payout_options: [
          {
            name: 'PayPal',
            icon: 'i',
            info_1: 'a',
            info_2: 'b',
            info_3: '',
            info_4: 'c',
            info_5: 'd',
          },
        ],
      }),
      new PayoutOptionsData([new PayoutOption('PayPal', 'i', 'a', 'b', '', 'c', 'd')]),
    ],
    [
      'earnings history',
      (c) => c.getTasksHistory(),
      '/app/server/jobs_v1.php',
      json({
        history_items: [
          {
            heading: 'Survey',
            subheading: 'May 1',
            trailing_heading: '+$1',
            trailing_subheading: 'Done',
          },
        ],
      }),
      new TasksHistoryData([new TaskHistoryItem('Survey', 'May 1', '+$1', 'Done')]),
    ],
  ])(
    'posts only "user_id" for the %s and reads its record',
    async (_, call, path, reply, record) => {
      answer = () => reply;
      // `toEqual` compares the fields of the records without comparing their classes.
      await expect(call(client())).resolves.toEqual(record);
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({ method: 'POST', path, contentType: FORM });
      // An exact match, so none of the wall's device fields may be sent along with these calls.
      expect(received[0]!.body.toString('latin1')).toBe('user_id=uid-1');
    },
  );

  it('posts the six ticket fields in order, UTF-8 and reserved characters encoded', async () => {
    // The user id is the caller's (uid-9), not the signed-in user's (uid-1).
    await client().sendSupportMessage({
      accountId: 'A-1029',
      email: 'zoe+test@example.com',
      message: '50% off? a=b\n€ 😀 ~*!()',
      name: "Zoë O'Brien",
      topic: 'Payout & balance',
      userId: 'uid-9',
    });

    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      method: 'POST',
      path: '/app/server/support_v2.php',
      contentType: FORM,
    });
    // A space becomes '+' and a real plus %2B, so the two stay distinct; € takes three escaped
    // bytes and the emoji four. The apostrophe and ~*!() stay as they are, whereas URLSearchParams
    // would escape all of these but the asterisk, so building the body with it would fail here.
    expect(received[0]!.body.toString('latin1')).toBe(
      "user_id=uid-9&account_id=A-1029&name=Zo%C3%AB+O'Brien&email=zoe%2Btest%40example.com" +
        '&topic=Payout+%26+balance&message=50%25+off%3F+a%3Db%0A%E2%82%AC+%F0%9F%98%80+~*!()',
    );
  });

  it('completes a ticket on status 200 without reading the body', async () => {
    // These two bytes are not valid UTF-8, so an attempt to decode the reply under its declared
    // charset would fail the call.
    answer = () => ({ status: 200, contentType: JSON_UTF8, body: Uint8Array.of(0xff, 0xfe) });
    await expect(client().sendSupportMessage(ticket())).resolves.toBeUndefined();
  });

  it('sends two requests for two overlapping wall calls, each with its own result', async () => {
    let arrivals = 0;
    // The `!` tells the compiler that this is set before use: a promise runs its executor at once,
    // so the next line assigns it.
    let bothArrived!: () => void;
    const together = new Promise<void>((resolve) => (bothArrived = resolve));
    answer = async () => {
      // Taken before the wait, so each request keeps its own number and the two replies can be
      // told apart.
      const order = ++arrivals;
      if (order === 2) bothArrived();
      // The first reply is held until the second request has arrived. If the service shared one
      // request between the calls, or queued the second behind the first, this wait would never
      // end and the test would fail.
      await together;
      return json({ ...wallJson, account_id: `A-${order}` });
    };

    const service = client();
    const walls = await Promise.all([service.getWall(), service.getWall()]);

    expect(received).toHaveLength(2);
    // Sorted, because either call may reach the server first. Two different ids show that neither
    // call was given the other's reply.
    expect(walls.map((wall) => wall.accountId).sort()).toEqual(['A-1', 'A-2']);
  });
});

describe('replies', () => {
  const utf8Wall = Buffer.from(JSON.stringify({ account_id: 'é€', categories: [] }), 'utf8');
  // Here é is the single byte E9 followed by a quote, which is not valid UTF-8. That makes this
  // body trigger the fall-back to Latin-1 where no charset is named.
  const latin1Wall = Buffer.from(JSON.stringify({ account_id: 'é', categories: [] }), 'latin1');

  // Each row gives a label, the content type, the bytes and the account id they must read as. The
  // same bytes come back under several headers, so the header alone explains the difference. Byte
  // 82 must become U+0082 and not the character windows-1252 has there.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without a charset reads UTF-8', 'application/json', utf8Wall, 'é€'],
    [
      'JSON without a charset reads UTF-8, as the service wrote it',
      'application/json',
      Buffer.from(JSON.stringify({ account_id: 'Café – 5 €', categories: [] }), 'utf8'),
      'Café – 5 €',
    ],
    ['+json without a charset reads UTF-8', 'application/vnd.x+json', utf8Wall, 'é€'],
    ['JSON without a charset, not valid UTF-8, reads Latin-1', 'application/json', latin1Wall, 'é'],
    ['text without a charset reads Latin-1', 'text/plain', utf8Wall, 'Ã©â\u0082¬'],
    ['no content type reads UTF-8', undefined, utf8Wall, 'é€'],
    ['no content type, not valid UTF-8, reads Latin-1', undefined, latin1Wall, 'é'],
    [
      'a named charset decides for JSON',
      'application/json; charset=latin1',
      utf8Wall,
      'Ã©â\u0082¬',
    ],
    ['an unknown charset reads Latin-1', 'application/json; charset=koi8-r', latin1Wall, 'é'],
    ['"UTF8" reads UTF-8', 'application/json; charset=UTF8', utf8Wall, 'é€'],
    ['"utf-8" reads UTF-8', 'text/html; charset="utf-8"', utf8Wall, 'é€'],
    ['"ISO-8859-1" reads Latin-1', 'text/html; charset=ISO-8859-1', latin1Wall, 'é'],
  ])('%s', async (_, contentType, body, accountId) => {
    answer = () => ({ status: 200, contentType, body });
    await expect(client().getWall()).resolves.toMatchObject({ accountId });
  });

  // A charset that is named is binding: none of these falls back to Latin-1, unlike JSON without a
  // charset. The broken bodies are written through 'latin1' so that an escape such as \xe2 becomes
  // exactly one byte. In the last row the bytes are fine as UTF-8 but start the account id with
  // C3, which ASCII does not have.
  it.each<[string, string, Uint8Array]>([
    ['a sequence cut short', JSON_UTF8, Buffer.from('{"account_id":"\xe2\x82"}', 'latin1')],
    ['an overlong form', JSON_UTF8, Buffer.from('{"account_id":"\xc0\xaf"}', 'latin1')],
    ['a byte above 0x7F under US-ASCII', 'application/json; charset=us-ascii', utf8Wall],
  ])('fails with the decoding error on %s', async (_, contentType, body) => {
    answer = () => ({ status: 200, contentType, body });
    await expect(client().getWall()).rejects.toBeInstanceOf(CharsetDecodingError);
  });

  // Text that is not JSON fails in the parser, while valid JSON of the wrong shape fails with the
  // type error. An empty body belongs to the first kind, since `JSON.parse` rejects an empty
  // string.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['a JSON array', '[]', JsonTypeError],
    ['JSON null', 'null', JsonTypeError],
    ['not JSON', '<html>Service unavailable</html>', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['a wall with a numeric account id', '{"account_id":1,"categories":[]}', JsonTypeError],
  ])('fails a 200 wall whose body is %s with the parse or type error', async (_, body, type) => {
    answer = () => ({ status: 200, contentType: JSON_UTF8, body });
    // The rejection is turned into a value so that two checks can be made on one call. Had the
    // call succeeded, the wall would arrive here and fail the class check.
    const failure = await client()
      .getWall()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    // 'Unknown Error' is kept for a wrong status; a bad body under status 200 has to stay
    // distinguishable from it.
    expect(failure).not.toHaveProperty('message', 'Unknown Error');
  });
});

describe('who asks', () => {
  it.each<[string, (c: TandoloService) => Promise<unknown>]>([
    ['the wall', (c) => c.getWall()],
    ['the payout options', (c) => c.getPayoutOptions()],
    ['the earnings history', (c) => c.getTasksHistory()],
    ['a ticket', (c) => c.sendSupportMessage(ticket())],
    ['a payout request', (c) => c.requestPayout(giftCard, 'Jane Doe', 'jane@example.com')],
    ['the payouts history', (c) => c.getPayoutsHistory()],
  ])("sends %s with the signed-in user's ID token, asked for at call time", async (_, call) => {
    // One object with the members of a payout answer and of a history. It need not suit each call
    // in the table, as the header is all that is checked.
    answer = () => json({ status: 'accepted', message: '', history_items: [] });
    const service = client();
    // Changed after the service has been built, so a token fetched in the constructor would belong
    // to uid-1 and fail the comparison.
    auth.currentUser = new AuthUser('uid-2');
    // Whether the reply can be read does not matter here, so a failure is dropped.
    await call(service).catch(() => undefined);
    // Comparing the whole list also shows that exactly one request was made.
    expect(received.map((request) => request.authorization)).toEqual(['Bearer id-token-of-uid-2']);
  });

  it('fails a request the service refuses with 401 like any other status', async () => {
    answer = () => ({ status: 401, contentType: 'text/plain', body: 'who are you?' });
    await expect(client().getWall()).rejects.toThrow(new Error('Unknown Error'));
  });
});

describe('failures', () => {
  // The 201 and 204 rows show that success means 200 and not the whole 2xx range. The 302 comes
  // without a Location header, so there is no target to follow.
  it.each<[string, number, (c: TandoloService) => Promise<unknown>]>([
    ['a ticket', 201, (c) => c.sendSupportMessage(ticket())],
    ['a ticket', 204, (c) => c.sendSupportMessage(ticket())],
    ['a wall', 500, (c) => c.getWall()],
    ['a wall', 201, (c) => c.getWall()],
    ['the payout options', 404, (c) => c.getPayoutOptions()],
    ['the earnings history', 302, (c) => c.getTasksHistory()],
    ['a payout request', 500, (c) => c.requestPayout(giftCard, 'Jane Doe', 'jane@example.com')],
    ['the payouts history', 500, (c) => c.getPayoutsHistory()],
  ])('fails %s answered with status %i with "Unknown Error"', async (_, status, call) => {
    // A valid record in the body changes nothing.
    answer = () => ({ ...json(wallJson), status });
    await expect(call(client())).rejects.toThrow(new Error('Unknown Error'));
    // A failed call is not repeated. For a payout request a repeat could ask for the same payout
    // twice.
    expect(received).toHaveLength(1);
  });

  it('fails with the transport error when nothing listens on the port', async () => {
    // Opened just to learn a port number that was free a moment ago, then closed again so that
    // connecting to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Must be read before closing, because `address()` gives null once the server has stopped
    // listening.
    const port = (closed.address() as AddressInfo).port;
    // Waiting for the close matters: while the server still listens, the connection would be
    // accepted.
    await new Promise((resolve) => closed.close(resolve));

    const failure = await client(`http://127.0.0.1:${port}`)
      .getWall()
      .catch((error: unknown) => error);
    // Node's fetch lives outside the test's realm, so its TypeError is matched by name.
    expect(failure).toMatchObject({ name: 'TypeError', cause: { code: 'ECONNREFUSED' } });
  });

  it.each<[string, (c: TandoloService) => Promise<unknown>]>([
    ['the wall', (c) => c.getWall()],
    ['the payout options', (c) => c.getPayoutOptions()],
    ['the earnings history', (c) => c.getTasksHistory()],
    ['a payout request', (c) => c.requestPayout(giftCard, 'Jane Doe', 'jane@example.com')],
    ['the payouts history', (c) => c.getPayoutsHistory()],
    // Nobody to vouch for the ticket: the service would refuse it.
    ['a ticket', (c) => c.sendSupportMessage(ticket())],
  ])('sends nothing for %s without a signed-in user', async (_, call) => {
    // Replaces the user from the setup before the client is built or called.
    auth.currentUser = null;
    await expect(call(client())).rejects.toBeInstanceOf(NoSignedInUserError);
    // The failure has to come before anything is sent, so the error alone would not be enough.
    expect(received).toHaveLength(0);
  });

  it('sends no wall request when the user agent cannot be read', async () => {
    // Compared by identity below, so the original error must come through without being wrapped.
    // This differs from the advertising id, whose platform error merely leaves its field empty.
    const broken = new Error('web view gone');
    userAgent = async () => {
      throw broken;
    };
    await expect(client().getWall()).rejects.toBe(broken);
    expect(received).toHaveLength(0);
  });
});

describe('requestPayout', () => {
  it("posts the option's name and the name and e-mail as typed, in order", async () => {
    answer = () => json({ status: 'accepted', message: '' });
    // The leading space in the name and the trailing one in the e-mail are deliberate: both must
    // arrive as '+', which shows that nothing is trimmed on the way.
    await client().requestPayout(giftCard, " Zoë O'Brien", 'zoe+pay@example.com ');

    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      method: 'POST',
      path: '/app/server/payout_request_v1.php',
      contentType: FORM,
    });
    expect(received[0]!.body.toString('latin1')).toBe(
      "user_id=uid-1&payout_option=Gift+Card&name=+Zo%C3%AB+O'Brien&email=zoe%2Bpay%40example.com+",
    );
  });

  // A refusal is a normal answer, so the call resolves and the reason is found in the record. The
  // unknown member `extra` is ignored, and `toStrictEqual` also checks the class.
  it.each<[string, unknown, PayoutRequestReply]>([
    [
      'an accepted request',
      { status: 'accepted', message: 'On its way', extra: 1 },
      new PayoutRequestReply('accepted', 'On its way'),
    ],
    [
      'a refused one, with its reason',
      { status: 'refused', message: 'Your balance is below the $10.00 minimum for Gift Card.' },
      new PayoutRequestReply('refused', 'Your balance is below the $10.00 minimum for Gift Card.'),
    ],
  ])('reads %s', async (_, reply, record) => {
    answer = () => json(reply);
    await expect(
      client().requestPayout(giftCard, 'Jane Doe', 'jane@example.com'),
    ).resolves.toStrictEqual(record);
  });

  // The rows fix the exact wording: the path of the bad member, then what was found there or
  // '(missing)'. An error at the top level has no path. Status words are matched with their letter
  // case, so 'Accepted' is as unknown as 'paid'.
  it.each<[string, unknown, string]>([
    [
      'a status it does not know',
      { status: 'paid', message: '' },
      'expected "accepted" or "refused" at "status" (got "paid")',
    ],
    [
      'a status in other letter case',
      { status: 'Accepted', message: '' },
      'expected "accepted" or "refused" at "status" (got "Accepted")',
    ],
    [
      'a status that is not text',
      { status: true, message: '' },
      'expected a string at "status" (got boolean)',
    ],
    ['no message', { status: 'refused' }, 'expected a string at "message" (missing)'],
    ['a top-level array', [{ status: 'accepted', message: '' }], 'expected an object (got array)'],
  ])('fails on a reply with %s', async (_, reply, message) => {
    answer = () => json(reply);
    // Caught as a value, so that the class and the message can both be checked on one request.
    const failure = await client()
      .requestPayout(giftCard, 'Jane Doe', 'jane@example.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonTypeError);
    expect(failure).toHaveProperty('message', message);
  });

  it('fails with the time-out when the service does not answer', async () => {
    // This promise never settles, so the server sends nothing and just the client's own limit can
    // end the call. The limit of 200 ms keeps the test short, and the size limit plays no part
    // because no bytes arrive.
    answer = () => new Promise<Reply>(() => undefined);
    await expect(
      client(origin, { timeoutMs: 200, maxReplyBytes: 1024 }).requestPayout(
        giftCard,
        'Jane Doe',
        'jane@example.com',
      ),
    ).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe('getPayoutsHistory', () => {
  // A valid entry that the tests copy and change one member at a time, so a failure can be traced
  // to that member.
  const entry = {
    heading: 'Gift Card',
    subheading: 'jane@example.com',
    trailing_heading: '$12.30',
    trailing_subheading: 'Pending',
  };

  it('posts only "user_id" and keeps the entries in reply order', async () => {
    // The two entries differ in their amount, which makes a changed order visible. The additional
    // null member must be ignored.
    answer = () =>
      json({ history_items: [entry, { ...entry, trailing_heading: '$5.00', extra: null }] });
    const history = await client().getPayoutsHistory();

    expect(received[0]).toMatchObject({ path: '/app/server/payouts_v1.php', contentType: FORM });
    expect(received[0]!.body.toString('latin1')).toBe('user_id=uid-1');
    // Checks the classes of the history and its items as well as their values and order.
    expect(history).toStrictEqual(
      new PayoutsHistoryData([
        new PayoutHistoryItem('Gift Card', 'jane@example.com', '$12.30', 'Pending'),
        new PayoutHistoryItem('Gift Card', 'jane@example.com', '$5.00', 'Pending'),
      ]),
    );
  });

  // One bad entry fails the call even when the one before it is valid; no shortened list is
  // returned. The index in the path counts from 0, so the second entry is reported as
  // history_items[1]. Its undefined subheading disappears in `JSON.stringify`, hence '(missing)'.
  it.each<[string, unknown, string]>([
    [
      'a number for a text',
      { history_items: [{ ...entry, trailing_heading: 12.3 }] },
      'expected a string at "history_items[0].trailing_heading" (got number)',
    ],
    [
      'an entry without its subheading',
      { history_items: [entry, { ...entry, subheading: undefined }] },
      'expected a string at "history_items[1].subheading" (missing)',
    ],
    ['no list', {}, 'expected an array at "history_items" (missing)'],
  ])('fails the whole history on %s', async (_, reply, message) => {
    answer = () => json(reply);
    await expect(client().getPayoutsHistory()).rejects.toThrow(new TypeError(message));
  });

  it('fails with the time-out when the service does not answer', async () => {
    // Held open in the same way as for the payout request, since the time limit has to cover this
    // call too.
    answer = () => new Promise<Reply>(() => undefined);
    await expect(
      client(origin, { timeoutMs: 200, maxReplyBytes: 1024 }).getPayoutsHistory(),
    ).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});
