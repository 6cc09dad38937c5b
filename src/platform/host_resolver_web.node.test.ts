/*
 * Runs the browser lookup against real HTTP servers: listen starts one and returns its port, the
 * resolver sends its request there, and the outcome is either the host's own name or a
 * SocketError. Servers still in the shared set are closed after each test, so one that fails
 * halfway leaves none running. The last cases check only the address that probeUrl builds.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SocketError } from '../services/internet_checker_service';
import { browserHostResolver, hostResolver, probeUrl } from './host_resolver.web';

// The browser build's lookup, run on Node's fetch against servers on 127.0.0.1.

const open = new Set<Server>();

async function listen(handler: RequestListener): Promise<number> {
  const server = createServer(handler);
  open.add(server);
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function close(server: Server): Promise<void> {
  open.delete(server);
  // Drops open connections first: server.close waits for them, and a request that is never
  // answered would hold it up.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

afterEach(async () => {
  await Promise.all([...open].map(close));
});

describe('hostResolver in a browser', () => {
  it.each([200, 404, 500])(
    'counts a host that answers (status %i) as resolved, to its own name',
    async (status) => {
      const port = await listen((_request, response) => {
        response.statusCode = status;
        response.end('reply');
      });

      await expect(hostResolver.lookup({ name: '127.0.0.1', port })).resolves.toEqual([
        { address: '127.0.0.1' },
      ]);
    },
  );

  it('fails with a SocketError when nothing listens', async () => {
    const port = await listen(() => undefined);
    // Closing the server leaves a port number on which connections are refused.
    await close([...open][0]!);

    await expect(hostResolver.lookup({ name: '127.0.0.1', port })).rejects.toBeInstanceOf(
      SocketError,
    );
  });

  it('gives up on a host that never answers with a SocketError', async () => {
    const port = await listen(() => undefined);

    // After 50 ms the request is aborted, and the AbortError becomes a SocketError.
    await expect(
      browserHostResolver(50).lookup({ name: '127.0.0.1', port }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    [{ name: '127.0.0.1', port: 8787 }, 'http://127.0.0.1:8787/'],
    [{ name: 'localhost', port: null }, 'http://localhost/'],
    [{ name: 'probe.example.com', port: null }, 'https://probe.example.com/'],
    [{ name: 'probe.example.com', port: 8443 }, 'https://probe.example.com:8443/'],
  ])('asks %j at %s', (host, url) => {
    expect(probeUrl(host)).toBe(url);
  });
});
