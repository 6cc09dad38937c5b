/*
 * Sends random and damaged HTTP replies from a real loopback server to a `TandoloService` and
 * checks each outcome against one worked out separately. The generators supply a status, a content
 * type paired with the charset it implies, and a body; a property run stores them in the shared
 * `reply`, makes the call and compares the result with what `expectedFor` allows. `reply` and
 * `lastRequestBody` are module variables, so a call must be awaited before the next run replaces
 * them. Decoding and parsing are repeated with Node's own tools, while records come from the
 * models' own `fromJson`, so the tests judge status, charset and JSON handling rather than field
 * rules.
 */
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { locator } from '../locator';
import { JsonTypeError } from '../models/json_reader';
import { PayoutOptionsData } from '../models/payout_options_data';
import { TasksHistoryData } from '../models/tasks_history_data';
import { WallData } from '../models/wall_data';
import { FakeAuthService } from '../test_support/fake_auth_service';
import { configureFuzzing } from '../test_support/fuzz';
import { CharsetDecodingError } from '../utils/charset_decoder';
import { AuthService, AuthUser } from './auth_service';
import { DeviceInfoService } from './device_info_service';
import { TandoloService } from './tandolo_service';

configureFuzzing(150);

/**
 * What the server sends back. A `contentType` of undefined leaves the header out altogether, which
 * is a case of its own and differs from an empty header.
 */
interface Reply {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/**
 * Read when a request has fully arrived, so it must be set before the call is made.
 */
let reply: Reply;
/**
 * Raw bytes of the latest request. They are stored before the response is written, so they are
 * there once the client's call has settled.
 */
let lastRequestBody: Buffer | undefined;
let server: http.Server;
let origin: string;

// A server of its own for every test, answering each request with the current `reply`.
beforeEach(async () => {
  lastRequestBody = undefined;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      lastRequestBody = Buffer.concat(chunks);
      // Node adds no Content-Type by itself, so the empty object really produces a reply without
      // one.
      const headers = reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType };
      res.writeHead(reply.status, headers);
      // For 204 and 304 Node sends no body whatever is passed here. That does no harm to the
      // checks, since a status other than 200 must fail regardless of the body.
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `origin` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const auth = new FakeAuthService();
  auth.currentUser = new AuthUser('uid-1');
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
  locator.registerLazySingleton(
    DeviceInfoService,
    () =>
      new DeviceInfoService(
        {
          // The device answers stay fixed, because only the replies vary in these tests.
          androidInfo: async () => ({
            fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
            manufacturer: 'Google',
            model: 'Pixel 8',
            release: '14',
          }),
        },
        { userAgent: async () => 'Mozilla/5.0 (Linux; Android 14)' },
        { getAdvertisingId: async () => null },
      ),
  );
});

afterEach(async () => {
  locator.reset();
  // `close` calls back once every connection has ended, so connections kept alive by the client
  // are dropped first; otherwise they could hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The offer service operations never ask the connectivity monitor. */
const client = () => new TandoloService(origin);

/**
 * The charsets `expectedFor` can decode. Labels outside these three are filed under 'iso-8859-1'
 * in `LABELS`, since that is how they must be read.
 */
type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Texts of every kind: ASCII, any code point, lone surrogates (JSON escapes them).
const text = fc.oneof(
  fc.string({ unit: 'binary-ascii', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({
    unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((u) => String.fromCharCode(u)),
    maxLength: 2,
  }),
);

/**
 * From no elements up to four, so empty lists are covered too.
 */
const entries = <T>(entry: fc.Arbitrary<T>) => fc.array(entry, { maxLength: 4 });

/**
 * One reading operation under test. `call` and `fromJson` must yield the same class, because
 * `matches` checks the result against the class of the expected record.
 */
interface Endpoint {
  readonly name: string;
  readonly call: (service: TandoloService) => Promise<object>;
  readonly fromJson: (json: unknown) => object;
  readonly validReply: fc.Arbitrary<unknown>;
}

/**
 * `sendSupportMessage` is not listed, as it gives no record; it has its own property at the end.
 * In the wall's `open_as`, known values are mixed with arbitrary text so that both reach the
 * model.
 */
const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'getWall',
    call: (service) => service.getWall(),
    fromJson: WallData.fromJson,
    validReply: fc.record({
      account_id: text,
      categories: entries(
        fc.record({
          heading: text,
          subheading_1: text,
          subheading_2: text,
          tag: text,
          open_as: fc.oneof(fc.constantFrom('web_internal', 'web_external', 'sdk'), text),
          url: text,
          sdk_name: text,
          highlight: fc.boolean(),
        }),
      ),
    }),
  },
  {
    name: 'getPayoutOptions',
    call: (service) => service.getPayoutOptions(),
    fromJson: PayoutOptionsData.fromJson,
    validReply: fc.record({
      payout_options: entries(
        fc.record({
          name: text,
          icon: text,
          info_1: text,
          info_2: text,
          info_3: text,
          info_4: text,
          info_5: text,
        }),
      ),
    }),
  },
  {
    name: 'getTasksHistory',
    call: (service) => service.getTasksHistory(),
    fromJson: TasksHistoryData.fromJson,
    validReply: fc.record({
      history_items: entries(
        fc.record({
          heading: text,
          subheading: text,
          trailing_heading: text,
          trailing_subheading: text,
        }),
      ),
    }),
  },
];

/** JSON text whose characters above `max` are written as \u escapes (all of them sit in strings). */
function escapeAbove(json: string, max: number): string {
  return json.replace(/[^\0-\x7f]/g, (char) =>
    char.charCodeAt(0) > max ? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}` : char,
  );
}

/**
 * Before any edits the bytes are valid in `charset` and parse back to the same value. Node's
 * 'latin1' encoding keeps just the low byte of a character, so anything it cannot hold must be
 * escaped first. ASCII takes the same path, as no character above 0x7f is left by then.
 */
function encodeAs(json: string, charset: Charset): Uint8Array {
  if (charset === 'utf-8') return new Uint8Array(Buffer.from(json, 'utf8'));
  return new Uint8Array(
    Buffer.from(escapeAbove(json, charset === 'us-ascii' ? 0x7f : 0xff), 'latin1'),
  );
}

/**
 * One change to a body. `at` is any natural number and is fitted to the length when applied, so an
 * edit is valid for a body of any size; 'cut' ignores `byte`.
 */
type ByteEdit = {
  readonly at: number;
  readonly kind: 'set' | 'insert' | 'cut';
  readonly byte: number;
};

function editBytes(bytes: Uint8Array, edits: readonly ByteEdit[]): Uint8Array {
  let out = Array.from(bytes);
  // Edits build on one another: after a cut, the next position is fitted to the shortened array.
  for (const { at, kind, byte } of edits) {
    // The extra 1 makes the end a possible position. With 10 bytes, 25 gives 25 % 11 = 3 and 21
    // gives 10, where an insert appends, a cut removes nothing and a set does nothing.
    const index = at % (out.length + 1);
    if (kind === 'cut') out = out.slice(0, index);
    else if (kind === 'insert') out.splice(index, 0, byte);
    else if (index < out.length) out[index] = byte;
  }
  return Uint8Array.from(out);
}

/**
 * About half of the bytes come from the fixed list and half from the full range 0 to 255.
 */
const byteEdit: fc.Arbitrary<ByteEdit> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('set' as const, 'insert' as const, 'cut' as const),
  byte: fc.oneof(
    fc.constantFrom(0x00, 0x22, 0x5c, 0x7b, 0x7d, 0x80, 0xc0, 0xc3, 0xe2, 0xed, 0xf0, 0xff),
    fc.integer({ min: 0, max: 255 }),
  ),
});

/** A reply body: the valid record or junk, in some charset, maybe with bytes changed. */
function bodyOf(endpoint: Endpoint): fc.Arbitrary<Uint8Array> {
  // Valid records have weight 4 against 1 for each of the three other sources, so roughly four
  // bodies in seven start out valid.
  const json = fc.oneof(
    { weight: 4, arbitrary: endpoint.validReply.map((value) => JSON.stringify(value)) },
    // Other records, other top-level values, nested junk: the records' own fuzz goes deeper.
    fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
    endpoint.validReply.map((value) => {
      // Adds a member nested 3000 arrays deep just after the opening brace: {"a":1} becomes
      // {"junk":[[...]],"a":1}. The comma is always right because these records have at least one
      // member.
      const deep = '['.repeat(3000) + ']'.repeat(3000);
      return JSON.stringify(value).replace(/^\{/, `{"junk":${deep},`);
    }),
    fc.constantFrom(
      '',
      ' ',
      'null',
      '[]',
      '"{}"',
      '<html>Service unavailable</html>',
      '{"a":1}{',
      '\ufeff{}',
    ),
  );
  // Six bodies in seven are text with up to two edits, the rest plain random bytes. The encoding
  // is drawn independently of the content type, so a UTF-8 body under a Latin-1 header occurs, and
  // so does the reverse.
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(
          json,
          fc.constantFrom<Charset>('utf-8', 'us-ascii', 'iso-8859-1'),
          fc.array(byteEdit, { maxLength: 2 }),
        )
        .map(([body, charset, edits]) => editBytes(encodeAs(body, charset), edits)),
    },
    fc.uint8Array({ maxLength: 64 }),
  );
}

/**
 * Without a charset, 'application/json' is the one entry here that gets `JSON_DEFAULT`; the others
 * are read as Latin-1.
 */
const MEDIA_TYPES = [
  'application/json',
  'text/html',
  'text/plain',
  'application/octet-stream',
  'application/x-www-form-urlencoded',
];

// Labels each charset answers to, and some it does not know (read as Latin-1).
const LABELS: Record<Charset, readonly string[]> = {
  'utf-8': ['utf-8', 'utf8'],
  'us-ascii': ['us-ascii', 'ascii'],
  'iso-8859-1': ['iso-8859-1', 'latin1', 'windows-1252', 'koi8-r', 'utf-16', 'utf-7', ''],
};

/**
 * How a JSON reply with no charset named is read: UTF-8, or Latin-1 when the bytes are not
 * valid UTF-8.
 */
const JSON_DEFAULT = 'utf-8, else iso-8859-1' as const;

/** A content type and the charset its body must be read in; null when it is junk. */
const contentType: fc.Arbitrary<{
  /**
   * Undefined stands for a reply without the header.
   */
  header: string | undefined;
  charset: Charset | typeof JSON_DEFAULT | null;
}> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...MEDIA_TYPES),
        fc.constantFrom<Charset>('utf-8', 'us-ascii', 'iso-8859-1'),
        fc.nat(),
        fc.constantFrom(
          '; charset=%s',
          ';charset="%s"',
          '; format=flowed; Charset=%s',
          ' ; CHARSET = %s',
        ),
      )
      .chain(([media, charset, pick, form]) => {
        // `pick` is drawn without knowing how many labels there are, so the remainder fits it: 9
        // with the two UTF-8 labels gives index 1, 'utf8'. The letter case is then varied, since
        // it must not affect the charset chosen.
        const labels = LABELS[charset];
        return fc.mixedCase(fc.constant(labels[pick % labels.length]!)).map((label) => ({
          header: media + form.replace('%s', label),
          charset,
        }));
      }),
  },
  fc.constantFrom(...MEDIA_TYPES).map((media) => ({
    header: media,
    charset: media === 'application/json' ? JSON_DEFAULT : ('iso-8859-1' as Charset),
  })),
  fc.constant({ header: undefined, charset: JSON_DEFAULT }),
  // Junk header text; printable ASCII, which is all an HTTP header may hold here.
  fc
    .string({
      unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
      maxLength: 40,
    })
    .map((header) => ({ header, charset: null })),
);

/**
 * Five replies in six are 200, because the others end at the status check and never exercise
 * decoding. The redirects carry no Location header, so there is nothing to follow.
 */
const status = fc.oneof(
  { weight: 5, arbitrary: fc.constant(200) },
  fc.constantFrom(201, 202, 204, 206, 301, 302, 304, 400, 401, 404, 418, 429, 500, 502, 503),
);

/**
 * Either a record or an error class. Without `message` just the class is compared, as the wording
 * of decoding and syntax errors is not fixed here.
 */
type Expected = { record: object } | { error: new (...args: never[]) => Error; message?: string };

/** What a 200 reply must give, worked out with Node's own decoders and JSON reader. */
function expectedFor(endpoint: Endpoint, body: Uint8Array, charset: Charset): Expected {
  let text: string;
  if (charset === 'utf-8') {
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    } catch {
      return { error: CharsetDecodingError };
    }
  } else if (charset === 'us-ascii' && body.some((byte) => byte > 0x7f)) {
    return { error: CharsetDecodingError };
  } else {
    // Also reached by pure ASCII. Buffer's 'latin1' maps each byte to the code point of the same
    // number and cannot fail, whereas a TextDecoder for 'iso-8859-1' follows windows-1252 and
    // would turn 0x82 into U+201A.
    text = Buffer.from(body).toString('latin1');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { error: SyntaxError };
  }
  try {
    // `typeof` gives 'object' for null and arrays, so both are excluded by name and `fromJson` is
    // reached with plain objects alone. The message counts, since it is compared word for word.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonTypeError(
        'an object',
        '',
        Array.isArray(json) ? 'array' : json === null ? 'null' : typeof json,
      );
    }
    return { record: endpoint.fromJson(json) };
  } catch (error) {
    // Whatever `fromJson` throws, the service must fail with a `JsonTypeError` of the same
    // message.
    return { error: JsonTypeError, message: (error as Error).message };
  }
}

/**
 * Picks the charset where `JSON_DEFAULT` applies. An empty body counts as valid UTF-8.
 */
function isUtf8(body: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives a boolean rather than asserting, so that several permitted outcomes can be tried. Records
 * must agree in class and in JSON text, which makes member order count too.
 */
function matches(outcome: { value?: unknown; error?: unknown }, expected: Expected): boolean {
  if ('record' in expected) {
    return (
      outcome.error === undefined &&
      outcome.value instanceof expected.record.constructor &&
      JSON.stringify(outcome.value) === JSON.stringify(expected.record)
    );
  }
  // A call that succeeded has an undefined `error`, which is an instance of nothing, so unexpected
  // success does not match.
  return (
    outcome.error instanceof expected.error &&
    (expected.message === undefined || (outcome.error as Error).message === expected.message)
  );
}

/**
 * Turns a rejection into an ordinary value, so success and failure can be compared in the same
 * way.
 */
async function settle(result: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await result };
  } catch (error) {
    return { error };
  }
}

describe.each(ENDPOINTS)('$name on random and mutated replies', (endpoint) => {
  it('completes with a whole record or fails, as the status, charset and body say', async () => {
    await fc.assert(
      fc.asyncProperty(status, contentType, bodyOf(endpoint), async (code, type, body) => {
        reply = { status: code, contentType: type.header, body };
        const outcome = await settle(endpoint.call(client()));

        if (code !== 200) {
          expect(outcome.error).toEqual(new Error('Unknown Error'));
          return;
        }
        // Junk content types may land on any charset; the outcome must still be one of them.
        const charsets: Charset[] =
          type.charset === null
            ? ['utf-8', 'us-ascii', 'iso-8859-1']
            : type.charset === JSON_DEFAULT
              ? [isUtf8(body) ? 'utf-8' : 'iso-8859-1']
              : [type.charset];
        // A known charset leaves exactly one permitted outcome. A junk header leaves three, one
        // for each charset.
        const allowed = charsets.map((charset) => expectedFor(endpoint, body, charset));
        if (!allowed.some((expected) => matches(outcome, expected))) {
          // Shows what came and what was allowed.
          expect({ outcome, allowed }).toBeUndefined();
        }
      }),
    );
  });
});

describe('sendSupportMessage on random tickets and replies', () => {
  // The expected wire names come from the ticket's keys: `userId` becomes user_id. Replacing the
  // first capital is enough, as no key has more than one. The pairs are compared as a list, so the
  // order of the fields counts.
  it('sends the six fields as typed and completes exactly on status 200', async () => {
    const ticket = fc.record({
      accountId: text,
      email: text,
      message: fc.string({ unit: 'binary', maxLength: 200 }),
      name: text,
      topic: text,
      userId: text,
    });
    await fc.assert(
      fc.asyncProperty(
        ticket,
        status,
        contentType,
        fc.uint8Array({ maxLength: 32 }),
        async (fields, code, type, body) => {
          reply = { status: code, contentType: type.header, body };
          const outcome = await settle(client().sendSupportMessage(fields));

          // The body is random bytes under a random content type, so a 200 has to succeed whether
          // or not they decode. The request is checked after either outcome.
          if (code === 200) expect(outcome).toEqual({ value: undefined });
          else expect(outcome.error).toEqual(new Error('Unknown Error'));
          // Lone surrogates go out as U+FFFD; everything else as typed.
          expect([...new URLSearchParams(lastRequestBody!.toString('utf8'))]).toEqual(
            (['userId', 'accountId', 'name', 'email', 'topic', 'message'] as const).map((key) => [
              key.replace(/[A-Z]/, (c) => `_${c.toLowerCase()}`),
              fields[key].toWellFormed(),
            ]),
          );
        },
      ),
    );
  });
});
