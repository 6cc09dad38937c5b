/**
 * A forward HTTP proxy on 127.0.0.1 that holds every request for one round trip before passing
 * it on: requests of every kind, CORS preflights included, which the DevTools protocol's network
 * emulation lets through undelayed. Tunnels (CONNECT, which the browser uses for WebSockets) are
 * held once, when they open. Everything it forwards stays on this machine.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

/** A CORS preflight the proxy passed on, in ms since the epoch: arrived, and its reply sent. */
export interface ProxiedPreflight {
  readonly url: string;
  readonly start: number;
  readonly end: number;
}

export interface DelayingProxy {
  /** For Chromium's `--proxy-server`. */
  readonly address: string;
  /** Every preflight so far (the browser's DevTools protocol does not report them). */
  readonly preflights: readonly ProxiedPreflight[];
  stop(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

// Hop-by-hop headers are the proxy's own, never passed on.
const HOP_BY_HOP = ['connection', 'proxy-connection', 'keep-alive', 'proxy-authorization', 'te'];

function withoutHopByHop(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const kept: http.OutgoingHttpHeaders = { ...headers };
  for (const name of HOP_BY_HOP) delete kept[name];
  return kept;
}

export async function startDelayingProxy(roundTripMs: number): Promise<DelayingProxy> {
  const agent = new http.Agent({ keepAlive: true });
  const sockets = new Set<net.Socket>();
  const preflights: ProxiedPreflight[] = [];
  const hold = () => new Promise((resolve) => setTimeout(resolve, roundTripMs));

  const server = http.createServer((request, response) => {
    let target: URL;
    try {
      target = new URL(request.url ?? '');
    } catch {
      response.writeHead(400).end('A proxy request names an absolute http URL');
      return;
    }
    if (target.protocol !== 'http:' || !LOOPBACK.has(target.hostname)) {
      response.writeHead(403).end('Only http on this machine is passed on');
      return;
    }
    const arrived = Date.now();
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      response.once('finish', () =>
        preflights.push({ url: target.href, start: arrived, end: Date.now() }),
      );
    }
    // The request's body is read while it is held, as the network would carry it meanwhile.
    hold()
      .then(() => {
        const upstream = http.request(target, {
          method: request.method,
          headers: withoutHopByHop(request.headers),
          agent,
        });
        upstream.once('response', (reply) => {
          response.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
          reply.pipe(response);
        });
        upstream.once('error', () => {
          if (!response.headersSent) response.writeHead(502);
          response.end();
        });
        request.pipe(upstream);
      })
      .catch(() => response.destroy());
  });

  server.on('connect', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const [host, port] = splitHostPort(request.url ?? '');
    if (!LOOPBACK.has(host) || !(port > 0)) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    client.once('error', () => client.destroy());
    hold()
      .then(() => {
        const upstream = net.connect(port, host.replace(/^\[|\]$/g, ''), () => {
          client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
          if (head.length > 0) upstream.write(head);
          upstream.pipe(client);
          client.pipe(upstream);
        });
        sockets.add(upstream);
        upstream.once('close', () => sockets.delete(upstream));
        upstream.once('error', () => client.destroy());
        client.once('close', () => upstream.destroy());
      })
      .catch(() => client.destroy());
  });
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    preflights,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}

function splitHostPort(authority: string): [string, number] {
  const at = authority.lastIndexOf(':');
  return at === -1
    ? [authority, Number.NaN]
    : [authority.slice(0, at), Number(authority.slice(at + 1))];
}
