/*
 * Starts one offer service with its fault switch on and checks over real HTTP that a fault hits
 * the chosen user and path and nothing else. A test sets a fault through the switch's endpoint,
 * then sends form requests as one or more users and judges the replies. The tests share that
 * service and its data directory, so a fault set in one would reach the next; the hook after each
 * test therefore clears the default user's wall fault. The last test starts a second service,
 * without the switch.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { FAULTS_PATH, type Fault } from './faults';
import { startOfferService, type OfferService } from './server';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const WALL = '/app/server/wall_v3.php';
const PAYOUT = '/app/server/payout_v1.php';
const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});

let service: OfferService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'offer-faults-test-'));
  service = await startOfferService({ dataDir, faults: true });
});

afterAll(async () => {
  // The "?." covers a start that failed, so that its own error is the one reported. The service
  // stops before its data directory is removed.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

function formOf(pathname: string, uid: string): string {
  const fields: Record<string, string> =
    pathname === WALL
      ? { user_id: uid, user_agent: 'Mozilla/5.0', gaid: '', device_info: DEVICE_INFO }
      : { user_id: uid };
  return new URLSearchParams(fields).toString();
}

/**
 * The default origin is evaluated on each call, so it reads `service` after beforeAll has assigned
 * it.
 */
function post(pathname: string, uid: string, origin = service.origin): Promise<Response> {
  return fetch(origin + pathname, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: formOf(pathname, uid),
  });
}

/**
 * Passing null clears the fault. The switch parses the body as JSON without looking at a content
 * type, so none is set here.
 */
function setFault(
  fault: Fault | null,
  { uid = 'uid-1', pathname = WALL, origin = service.origin } = {},
): Promise<Response> {
  return fetch(origin + FAULTS_PATH, {
    method: 'POST',
    body: JSON.stringify({ user_id: uid, path: pathname, fault }),
  });
}

/** The request through node:http, resolved once every byte of it has been sent. */
function sendHeld(pathname: string, uid: string) {
  const body = formOf(pathname, uid);
  const request = http.request(`${service.origin}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': FORM, 'content-length': Buffer.byteLength(body) },
  });
  // Both events resolve to a text and nothing rejects. The error listener also matters at the end
  // of the noAnswer test, where destroying the request raises an error that would otherwise be
  // uncaught.
  const outcome = new Promise<string>((resolve) => {
    request.once('response', (response) => resolve(`answered ${response.statusCode}`));
    request.once('error', (error) => resolve(`failed: ${error.message}`));
  });
  const sent = new Promise<void>((resolve) => request.end(body, resolve));
  return { request, sent, outcome };
}

/**
 * The status alone would not do: a notJson fault answers 200 too, so the body must parse and hold
 * the categories.
 */
async function expectNormalWall(uid: string): Promise<void> {
  const response = await post(WALL, uid);
  expect(response.status).toBe(200);
  await expect(response.json()).resolves.toHaveProperty('categories');
}

describe('fault switch', () => {
  afterEach(async () => {
    await setFault(null);
  });

  // Each check takes the pending reply rather than a response, because a reset connection makes
  // fetch reject and there is no response to hand over.
  it.each<[Fault, (reply: Promise<Response>) => Promise<void>]>([
    [
      'status500',
      async (reply) => {
        const response = await reply;
        expect(response.status).toBe(500);
        // The app must be able to read the status, so the reply is as cross-origin as the rest.
        expect(response.headers.get('access-control-allow-origin')).toBe('*');
      },
    ],
    [
      'notJson',
      async (reply) => {
        const response = await reply;
        expect(response.status).toBe(200);
        await expect(response.json()).rejects.toThrow('is not valid JSON');
      },
    ],
    ['connectionReset', (reply) => expect(reply).rejects.toThrow('fetch failed')],
  ])(
    '%s hits only the chosen user on the chosen endpoint, until cleared',
    async (fault, expectFault) => {
      await expect(setFault(fault)).resolves.toHaveProperty('status', 204);

      // Faults are keyed by user and path together, so the next two requests each change one half
      // of the key and must be answered as usual.
      await expectFault(post(WALL, 'uid-1'));
      await expectNormalWall('uid-2');
      await expect(post(PAYOUT, 'uid-1')).resolves.toHaveProperty('status', 200);

      await setFault(null);
      await expectNormalWall('uid-1');
    },
  );

  it('noAnswer leaves the request unanswered, also once the fault is cleared', async () => {
    await setFault('noAnswer');
    const held = sendHeld(WALL, 'uid-1');
    let outcome = 'none';
    // Noted on the side, since awaiting the outcome of a request that is never answered would hang
    // the test.
    void held.outcome.then((text) => (outcome = text));
    await held.sent;
    // Each answered after the held request arrived, while that one still waits.
    await expectNormalWall('uid-2');
    await setFault(null);
    await expectNormalWall('uid-1');

    expect(outcome).toBe('none');
    held.request.destroy();
  });

  // After the first row, each body breaks one rule and is otherwise valid. A count of 0 has to be
  // refused: the switch counts down before comparing with 0, so it would go to -1 and never clear.
  it.each([
    ['a body that is not JSON', 'fault'],
    ['no user', JSON.stringify({ path: WALL, fault: 'status500' })],
    ['a path without its slash', JSON.stringify({ user_id: 'u', path: 'x', fault: 'status500' })],
    ['an unknown fault', JSON.stringify({ user_id: 'u', path: WALL, fault: 'slow' })],
    ['a count of none', JSON.stringify({ user_id: 'u', path: WALL, fault: 'status500', times: 0 })],
  ])('refuses a switch with %s', async (_, body) => {
    const response = await fetch(service.origin + FAULTS_PATH, { method: 'POST', body });
    expect(response.status).toBe(400);
  });

  it('clears a fault set for a number of times once that many requests met it', async () => {
    const response = await fetch(service.origin + FAULTS_PATH, {
      method: 'POST',
      body: JSON.stringify({ user_id: 'uid-3', path: WALL, fault: 'status500', times: 3 }),
    });
    expect(response.status).toBe(204);
    const statuses = [];
    // Sent one after another so the order is certain. The count goes 3, 2, 1, 0; the third request
    // removes the fault yet still meets it, and the fourth gets 200.
    for (let i = 0; i < 4; i++) statuses.push((await post(WALL, 'uid-3')).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('is not there unless the service is started with it', async () => {
    const plain = await startOfferService({ dataDir });
    try {
      const response = await setFault('status500', { origin: plain.origin });
      expect(response.status).toBe(404);
      await expect(post(WALL, 'uid-1', plain.origin)).resolves.toHaveProperty('status', 200);
    } finally {
      await plain.stop();
    }
  });
});
