/**
 * A switch for browser journeys that makes one endpoint misbehave for one user, so a journey can
 * meet a failing service without disturbing journeys of other users that run beside it. Served
 * only when the service is started with `faults: true`:
 *
 *   POST /test/faults   {"user_id": "...", "path": "/app/server/wall_v3.php", "fault": "status500"}
 *
 * An optional "times" (a whole number from 1) clears the fault by itself after that many
 * requests met it. `fault` null clears it; a request already held unanswered stays so until the client gives up
 * or the service stops.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http_error';

export const FAULTS_PATH = '/test/faults';

/**
 * status500: 500 with a plain-text reason; notJson: 200 with an HTML page; connectionReset: the
 * connection closes without a reply; noAnswer: the request is held and never answered.
 */
export const FAULTS = ['status500', 'notJson', 'connectionReset', 'noAnswer'] as const;

export type Fault = (typeof FAULTS)[number];

const MAX_SWITCH_BODY_BYTES = 4096;

export class FaultSwitch {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  /** Answers the switch's own request. */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') {
      response.setHeader('allow', 'POST');
      throw new HttpError(405, 'only POST is allowed here');
    }
    const { user_id: uid, path, fault, times } = parseSwitch(await readSmallBody(request));
    const key = keyOf(uid, path);
    if (fault === null) this.faults.delete(key);
    else this.faults.set(key, { fault, left: times });
    response.writeHead(204).end();
  }

  /**
   * Misbehaves as set for this user's request to `path`; false when no fault is set and the
   * endpoint should answer as usual.
   */
  apply(
    path: string,
    uid: string | undefined,
    response: ServerResponse,
    headers: Record<string, string>,
  ): boolean {
    if (uid === undefined) return false;
    const key = keyOf(uid, path);
    const set = this.faults.get(key);
    if (set !== undefined && --set.left === 0) this.faults.delete(key);
    switch (set?.fault) {
      case undefined:
        return false;
      case 'status500':
        response.writeHead(500, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
        response.end('internal error\n');
        return true;
      case 'notJson':
        response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
        response.end('<!doctype html><title>Bad gateway</title><h1>Bad gateway</h1>\n');
        return true;
      case 'connectionReset':
        response.destroy();
        return true;
      case 'noAnswer':
        // Left open: stopping the service closes it with every other connection.
        return true;
    }
  }
}

function keyOf(uid: string, path: string): string {
  return JSON.stringify([uid, path]);
}

function parseSwitch(body: string): {
  user_id: string;
  path: string;
  fault: Fault | null;
  times: number;
} {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'the body must be JSON');
  }
  const { user_id, path, fault, times = Infinity } = (value ?? {}) as Record<string, unknown>;
  if (typeof user_id !== 'string' || user_id === '') {
    throw new HttpError(400, '"user_id" must be a non-empty text');
  }
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path');
  }
  if (fault !== null && !FAULTS.includes(fault as Fault)) {
    throw new HttpError(400, `"fault" must be null or one of ${FAULTS.join(', ')}`);
  }
  if (times !== Infinity && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw new HttpError(400, '"times" must be a whole number from 1');
  }
  return { user_id, path, fault: fault as Fault | null, times: times as number };
}

function readSmallBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_SWITCH_BODY_BYTES) {
        request.removeAllListeners('data');
        request.resume();
        reject(new HttpError(413, 'the body is too large'));
      }
    });
    request.once('end', () => resolve(body));
    request.once('error', reject);
  });
}
