/*
 * Drives the cached browser lookup against a real HTTP server on the loopback address and judges
 * the cache by how many requests reach that server. Time is the `clock` variable, which tests set
 * by hand, so no test waits for an answer to expire. Connection changes are events sent to
 * `connection`, a fresh target for each test. Servers are collected as they open and closed after
 * each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SocketError, type HostResolver } from '../services/internet_checker_service';
import { browserHostResolver, LOOKUP_CACHE_TIMES } from './host_resolver.web';
import { withLookupCache } from './lookup_cache';

// The browser build's cached lookup, on Node's fetch, counted at a probe host on 127.0.0.1.

interface ProbeHostServer {
  readonly host: { name: string; port: number };
  /** "METHOD path" of every request that reached it. */
  readonly requests: string[];
  /** Replies that the server holds back until `answerHeld`. */
  holdReplies: boolean;
  answerHeld(): void;
}

const open = new Set<Server>();

async function probeHost(answers = true): Promise<ProbeHostServer> {
  const held: ServerResponse[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // `probe` is declared further down, but this handler runs only once a request arrives, and
    // nobody knows the port before `probe` exists.
    probe.requests.push(`${request.method} ${request.url}`);
    // Unreachable once it has been asked: counted first, so a slow machine cannot lose a request
    // that a time-out would have cut off before it arrived.
    if (!answers) {
      request.socket.destroy();
      return;
    }
    if (probe.holdReplies) held.push(response);
    else response.end('page');
  });
  open.add(server);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const probe: ProbeHostServer = {
    host: { name: '127.0.0.1', port: (server.address() as AddressInfo).port },
    requests: [],
    holdReplies: false,
    // `splice(0)` empties the list as it hands it over, so no reply is ended twice.
    answerHeld: () => held.splice(0).forEach((response) => response.end('page')),
  };
  return probe;
}

afterEach(async () => {
  await Promise.all(
    [...open].map((server) => {
      open.delete(server);
      // Open connections would hold up the callback of `close`, and with it the hook.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    }),
  );
});

let clock = 0;
let connection: EventTarget;

beforeEach(() => {
  clock = 0;
  connection = new EventTarget();
});

function cached(): HostResolver {
  return withLookupCache(browserHostResolver(), {
    ...LOOKUP_CACHE_TIMES,
    now: () => clock,
    connectionEvents: connection,
  });
}

describe('the browser lookup with its cache', () => {
  it('asks with a HEAD and keeps a reachable answer for 30 s', async () => {
    const probe = await probeHost();
    const resolver = cached();

    // Lookups at 0, 2, ... 28 s share one request. At exactly 30 s the kept answer is over,
    // because an entry holds only while the time is below its end.
    for (clock = 0; clock < 30_000; clock += 2_000) {
      await expect(resolver.lookup(probe.host)).resolves.toEqual([{ address: '127.0.0.1' }]);
    }
    expect(probe.requests).toEqual(['HEAD /']);
    clock = 30_000;
    await resolver.lookup(probe.host);
    expect(probe.requests).toEqual(['HEAD /', 'HEAD /']);
  });

  it('keeps an unreachable answer for 10 s, still failing with a SocketError', async () => {
    const probe = await probeHost(false);
    const resolver = cached();

    for (clock = 0; clock < 10_000; clock += 2_000) {
      await expect(resolver.lookup(probe.host)).rejects.toBeInstanceOf(SocketError);
    }
    expect(probe.requests).toHaveLength(1);
    clock = 10_000;
    await expect(resolver.lookup(probe.host)).rejects.toBeInstanceOf(SocketError);
    expect(probe.requests).toHaveLength(2);
  });

  it.each(['offline', 'online'])('asks afresh after the browser says "%s"', async (event) => {
    const probe = await probeHost();
    const resolver = cached();
    await resolver.lookup(probe.host);

    // The clock still stands at 0, so only the event can have dropped the answer.
    connection.dispatchEvent(new Event(event));
    await resolver.lookup(probe.host);
    expect(probe.requests).toHaveLength(2);
  });

  it('shares a lookup under way, and does not keep one the connection changed under', async () => {
    const probe = await probeHost();
    probe.holdReplies = true;
    const resolver = cached();
    const first = resolver.lookup(probe.host);
    const second = resolver.lookup(probe.host);
    // The reply can be released only after the request has reached the server and is being held.
    await waitFor(() => probe.requests.length === 1);

    // The event comes while the lookup is under way: both callers still get its answer, but the
    // lookup after it needs a second request.
    connection.dispatchEvent(new Event('offline'));
    probe.answerHeld();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(probe.requests).toHaveLength(1);

    probe.holdReplies = false;
    await resolver.lookup(probe.host);
    expect(probe.requests).toHaveLength(2);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
