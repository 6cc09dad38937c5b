/** Requests whose client goes away before the body is read whole: one line each in the log. */
import net from 'node:net';

import { startOfferService, type OfferService } from './server';

let service: OfferService;

beforeAll(async () => {
  service = await startOfferService();
});

afterAll(() => service.stop());

/** Sends the head and part of a body, then drops the connection. */
function abortMidBody(pathname: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(service.port, '127.0.0.1', () => {
      // The header announces 1000 bytes but only the 9 of "user_id=a" follow, so the server is
      // still waiting for the body when the connection drops.
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nuser_id=a',
        () => {
          socket.destroy();
          resolve();
        },
      );
    });
    socket.once('error', reject);
  });
}

it('logs an aborted request as one line without a stack trace, and goes on', async () => {
  const aborts = 20;
  const lines: string[] = [];
  let allLogged!: () => void;
  const logged = new Promise<void>((resolve) => (allLogged = resolve));
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    // The client is done before the server notices the abort, so the test waits for the twentieth
    // line instead of a fixed time.
    if (lines.length === aborts) allLogged();
  });
  try {
    for (let i = 0; i < aborts; i++) await abortMidBody('/app/server/jobs_v1.php');
    await logged;
  } finally {
    spy.mockRestore();
  }
  // Twenty equal lines collapse into one member. A stack trace or any other text would add a
  // second and fail.
  expect(new Set(lines)).toEqual(
    new Set(['Offer service: POST /app/server/jobs_v1.php was aborted by the client']),
  );

  // An ordinary request on the same service must still be answered after the aborts.
  const response = await fetch(`${service.origin}/app/server/jobs_v1.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'user_id=after-the-aborts',
  });
  expect(response.status).toBe(200);
});
