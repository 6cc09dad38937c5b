/**
 * Counts, for browser journeys, the requests that reach "/" (the web build's connectivity probe)
 * by the user agent that sent them, so that a journey can tell its own tab's from those of the
 * journeys running beside it. Served only when the service is started with `faults: true`:
 *
 *   GET /test/probes?user_agent=...   {"requests": 2, "methods": ["HEAD", "HEAD"]}
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http_error';

export const PROBES_PATH = '/test/probes';

export class ProbeTally {
  private readonly methods = new Map<string, string[]>();

  /** Notes a request for `pathname` when it is one to the probe's address. */
  note(pathname: string, request: IncomingMessage): void {
    if (pathname !== '/') return;
    const agent = request.headers['user-agent'] ?? '';
    const methods = this.methods.get(agent) ?? [];
    methods.push(request.method ?? '');
    this.methods.set(agent, methods);
  }

  /** Answers the tally's own request. */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET') {
      response.setHeader('allow', 'GET');
      throw new HttpError(405, 'only GET is allowed here');
    }
    const agent = new URL(request.url ?? '/', 'http://tally').searchParams.get('user_agent');
    if (agent === null) throw new HttpError(400, '"user_agent" must be given');
    const methods = this.methods.get(agent) ?? [];
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ requests: methods.length, methods }));
  }
}
