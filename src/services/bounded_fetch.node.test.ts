/*
 * Runs the offer service client against local servers that stall, flood, compress or redirect, and
 * checks that each request ends within its time and size bounds and stays within its origin. Every
 * case runs twice, once with the browser fetch and once with the Android one, handed to the client
 * as a parameter. The servers share one wrapper that records requests and tracks connections, so a
 * test can check what a server received and that its connection was closed, besides the error the
 * caller gets. Servers register themselves on starting and are stopped after each test.
 */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

import { locator } from '../locator';
// The linter resolves both to the web file; Jest, like Metro for Android, takes http_fetch.ts.
// eslint-disable-next-line import/no-duplicates
import { httpFetch as androidFetch } from '../platform/http_fetch';
// eslint-disable-next-line import/no-duplicates
import { httpFetch as browserFetch } from '../platform/http_fetch.web';
import { AuthUser, FakeAuthService } from '../test_support/fake_auth_service';
import { AuthService } from './auth_service';
import {
  RedirectRefusedError,
  ReplyTooLargeError,
  RequestTimeoutError,
  type HttpFetch,
} from './bounded_fetch';
import { TandoloService } from './tandolo_service';

// The phone's build runs on expo/fetch; here a stand-in that behaves as it does on Android.
jest.mock('expo/fetch', () => require('../test_support/expo_fetch_stand_in'));

// Short bounds, so each hostile server shows its fault in a moment.
const BOUNDS = { timeoutMs: 400, maxReplyBytes: 64 * 1024 };
const WALLET = { payout_options: [] };

/**
 * A local server; `closed` settles once every connection that carried a request has been
 * closed (Node's fetch may open a spare one that never carries anything).
 */
interface Hostile {
  readonly origin: string;
  /**
   * Filled by `httpServer` alone; the bare TCP servers pass an empty list that stays empty.
   */
  readonly requests: string[];
  readonly closed: () => Promise<void>;
  stop(): Promise<void>;
}

const servers: Hostile[] = [];

/**
 * Starts the server on a free port of the loopback address and keeps two records: all sockets, for
 * `stop`, and the closing of those that carried data, for `closed`.
 */
async function listen(server: net.Server, requests: string[]): Promise<Hostile> {
  const sockets = new Set<net.Socket>();
  const closings: Promise<void>[] = [];
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    // Made as soon as the socket connects, so a close that follows the first data at once is not
    // missed.
    const closing = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.once('data', () => closings.push(closing));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const hostile: Hostile = {
    origin: `http://127.0.0.1:${port}`,
    requests,
    closed: async () => {
      // Waiting for an empty list succeeds immediately, so a request that never arrived would
      // otherwise pass as a closed connection.
      expect(closings.length).toBeGreaterThan(0);
      await Promise.all(closings);
    },
    stop: async () => {
      // `server.close` waits for open connections to end, and a server that never answers may
      // still hold some.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  servers.push(hostile);
  return hostile;
}

/** An http server that answers each request with `handle`, logging "METHOD path body". */
function httpServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<Hostile> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The handler runs only once the whole body is in, so a request is on record before its reply
    // starts.
    req.on('end', () => {
      requests.push(`${req.method} ${req.url} ${body}`);
      handle(req, res);
    });
  });
  return listen(server, requests);
}

// The client takes the user from the locator; this ID is the `user_id=uid-1` that the redirect
// tests expect in the body.
beforeEach(() => {
  const auth = new FakeAuthService();
  auth.currentUser = new AuthUser('uid-1');
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
});

afterEach(async () => {
  locator.reset();
  // `splice(0)` empties the list as it hands the servers over, so none is stopped a second time
  // after the next test.
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

// Each hostile reply meets the client as the browser build and as the phone's build run it.
const PLATFORMS: [string, HttpFetch][] = [
  ['in a browser', browserFetch],
  ['on Android', androidFetch],
];

describe.each(PLATFORMS)('%s', (_platform, platformFetch) => {
  const client = (origin: string, bounds = BOUNDS) =>
    new TandoloService(origin, bounds, platformFetch);

  // Room for the request to reach the server first, on a busy machine too.
  const SLOW_BOUNDS = { ...BOUNDS, timeoutMs: 2_000 };
  // The cap, not the clock, must end these replies, however busy the machine.
  const CAP_BOUNDS = { ...BOUNDS, timeoutMs: 20_000 };

  describe('every request ends', () => {
    it.each<[string, () => Promise<Hostile>]>([
      ['accepts the connection and never answers', () => listen(net.createServer(), [])],
      [
        'sends its headers, then trickles a byte a second',
        () =>
          httpServer((_req, res) => {
            res.writeHead(200, { 'Content-Type': 'application/json' });
            // A blank arrives every 1000 ms against a bound of 2000 ms. A time-out that started
            // afresh with each byte would never fire, so the bound has to cover the whole reply.
            const timer = setInterval(() => res.write(' '), 1000);
            res.on('close', () => clearInterval(timer));
          }),
      ],
    ])('fails with a time-out, the connection closed, when the server %s', async (_, start) => {
      const server = await start();
      await expect(client(server.origin, SLOW_BOUNDS).getPayoutOptions()).rejects.toBeInstanceOf(
        RequestTimeoutError,
      );
      // The rejection alone would not show that the connection was given up as well.
      await server.closed();
    });

    // Keeps the short 400 ms bound, since it does not ask whether the request reached the server.
    it('fails a stalled support ticket with the time-out', async () => {
      const server = await listen(net.createServer(), []);
      const ticket = { accountId: 'A', email: 'e@x.io', message: 'm', name: 'n', topic: 't' };
      await expect(
        client(server.origin).sendSupportMessage({ ...ticket, userId: 'uid-1' }),
      ).rejects.toBeInstanceOf(RequestTimeoutError);
    });
  });

  describe('the reply is capped', () => {
    it('drops a body that never ends once past the cap, and closes the connection', async () => {
      // Held against 64 times the cap, 64 × 64 KiB = 4 MiB, which leaves room for what the socket
      // buffers on both sides take in before the close is noticed.
      let written = 0;
      const server = await httpServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        const pump = () => {
          // `write` returns false when its buffer is full; the loop then stops and `drain` starts
          // it again, so the flood goes at the reader's pace.
          while (!res.destroyed && res.write(chunk)) written += chunk.length;
        };
        res.on('drain', pump);
        pump();
      });
      await expect(client(server.origin, CAP_BOUNDS).getPayoutOptions()).rejects.toBeInstanceOf(
        ReplyTooLargeError,
      );
      await server.closed();
      // Cut off near the cap, not at some limit of the platform.
      expect(written).toBeLessThan(BOUNDS.maxReplyBytes * 64);
    });

    it('counts a gzip body as decoded, so a small bomb cannot grow past the cap', async () => {
      // 16 MB of blanks, about 16 KB on the wire.
      const bomb = zlib.gzipSync(Buffer.alloc(16 * 1024 * 1024, 0x20));
      // Keeps the case honest: the compressed bytes fit under the cap, so only a count of the
      // decoded ones, 256 times the cap, can end the reply.
      expect(bomb.length).toBeLessThan(BOUNDS.maxReplyBytes);
      const server = await httpServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(bomb);
      });
      await expect(client(server.origin, CAP_BOUNDS).getPayoutOptions()).rejects.toBeInstanceOf(
        ReplyTooLargeError,
      );
    });

    it('fails at once on an announced length past the cap', async () => {
      const server = await httpServer((_req, res) => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': String(BOUNDS.maxReplyBytes + 1),
        });
        // One byte and no end. The announced 65537 bytes never come, so only the header can bring
        // the size error before the 20 s bound.
        res.write('{');
      });
      await expect(client(server.origin, CAP_BOUNDS).getPayoutOptions()).rejects.toBeInstanceOf(
        ReplyTooLargeError,
      );
    });

    it('reads a reply right at the cap', async () => {
      const body = JSON.stringify(WALLET);
      const server = await httpServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The JSON is 21 bytes, so 65515 blanks fill it to exactly 65536. Blanks after the value
        // are valid JSON, and the cap itself still counts as allowed.
        res.end(body + ' '.repeat(BOUNDS.maxReplyBytes - body.length));
      });
      await expect(client(server.origin, CAP_BOUNDS).getPayoutOptions()).resolves.toBeTruthy();
    });
  });

  describe('redirects', () => {
    it.each([301, 302, 303, 307, 308])(
      'a %i to another origin fails, and that origin receives nothing',
      async (status) => {
        // Another port makes another origin. It would answer with a valid wallet, so a client that
        // followed the redirect would succeed and fail the test.
        const elsewhere = await httpServer((_req, res) => res.end(JSON.stringify(WALLET)));
        const server = await httpServer((_req, res) => {
          res.writeHead(status, { Location: `${elsewhere.origin}/collect` });
          res.end();
        });
        await expect(client(server.origin).getPayoutOptions()).rejects.toBeInstanceOf(
          RedirectRefusedError,
        );
        // An error raised after following would be too late: a 307 or 308 repeats the POST with
        // the user ID in its body.
        expect(elsewhere.requests).toEqual([]);
      },
    );

    // 307 and 308 repeat the method and body, while 303 turns the POST into a GET without one. The
    // blank after "/moved" in that row is the separator before an empty body.
    it.each<[number, string]>([
      [307, 'POST /moved user_id=uid-1'],
      [308, 'POST /moved user_id=uid-1'],
      [303, 'GET /moved '],
    ])('a %i within the origin is followed', async (status, followed) => {
      const server = await httpServer((req, res) => {
        if (req.url === '/moved') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(WALLET));
          return;
        }
        res.writeHead(status, { Location: '/moved' });
        res.end();
      });
      await expect(client(server.origin).getPayoutOptions()).resolves.toBeTruthy();
      expect(server.requests).toEqual(['POST /app/server/payout_v1.php user_id=uid-1', followed]);
    });

    it('gives up on a redirect loop within the origin', async () => {
      const server = await httpServer((_req, res) => {
        res.writeHead(307, { Location: '/again' });
        res.end();
      });
      await expect(client(server.origin).getPayoutOptions()).rejects.toBeInstanceOf(
        RedirectRefusedError,
      );
      // Each hop leaves one request, so the count shows that the client stops after a few hops of
      // its own accord.
      expect(server.requests.length).toBeLessThan(10);
    });

    it('closes the connection of a redirect within the origin, leaving its endless body unread', async () => {
      // The promise runs its callback at once, so the function is set before the server can get a
      // request; "!" tells the compiler so.
      let redirectClosed!: () => void;
      const closed = new Promise<void>((resolve) => (redirectClosed = resolve));
      const server = await httpServer((req, res) => {
        if (req.url === '/moved') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(WALLET));
          return;
        }
        res.on('close', redirectClosed);
        res.writeHead(307, { Location: '/moved' });
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
        };
        res.on('drain', pump);
        pump();
      });
      // Neither the cap nor the time-out: the wallet, as if the redirect had no body.
      await expect(client(server.origin, CAP_BOUNDS).getPayoutOptions()).resolves.toBeTruthy();
      // If the client left the redirect's connection open, this would wait until Jest's own time
      // limit fails the test.
      await closed;
    });
  });
});
