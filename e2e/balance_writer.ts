/**
 * Writes balances on the local database server the way the backend does: past the app and the
 * rules. firebase-server 1.1.0 shares one port between its WebSocket and nothing else, so its
 * REST API is served here, for the one write the journeys need:
 *
 *   PUT /users/<uid>/balance.json   body: a JSON number of cents
 */
import http from 'node:http';
import type net from 'node:net';

import type FirebaseServer from 'firebase-server';

interface ServerRef {
  child(path: string): ServerRef;
  set(value: unknown): Promise<void>;
}

const BALANCE_PATH = /^\/users\/([A-Za-z0-9_-]{1,128})\/balance\.json$/;

export async function serveBalanceWriter(database: FirebaseServer): Promise<{ origin: string }> {
  // Its own write call is missing; the reference its REST handler writes through is not.
  const root = (database as unknown as { baseRef?: ServerRef }).baseRef;
  if (typeof root?.child !== 'function') {
    throw new Error('This firebase-server has no database reference to write balances through');
  }
  const server = http.createServer((request, response) => {
    const uid = BALANCE_PATH.exec(request.url ?? '')?.[1];
    if (request.method !== 'PUT' || uid === undefined) {
      response.writeHead(404).end();
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const cents: unknown = JSON.parse(body || 'null');
      if (typeof cents !== 'number') {
        response.writeHead(400).end('A balance is a number of cents');
        return;
      }
      // The server's own database is offline: the write applies at once and reaches every
      // listening client, while its promise waits for an acknowledgement that never comes.
      root
        .child('users')
        .child(uid)
        .child('balance')
        .set(cents)
        .catch((error: unknown) => console.error(error));
      response
        .writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' })
        .end(body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // Lives as long as the stack's process; it must not keep that process alive by itself.
  server.unref();
  return { origin: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}` };
}
