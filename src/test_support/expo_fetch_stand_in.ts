/**
 * Stands in for `expo/fetch` in Node tests, behaving as it does on Android (OkHttp underneath):
 * the reply resolves once its headers are in; the body arrives as a stream, every chunk queued as
 * the network delivers it; gzip is decoded on the way with Content-Encoding and Content-Length
 * dropped; `redirect: "follow"` (the default) follows as OkHttp does, re-sending a POST's body on
 * 307 and 308 to any host, while "manual" hands the 3xx over as it came, and "error" fails on it;
 * an abort cancels the call wherever it is, failing a body read under way; cancelling the body
 * stops it only once reading has begun.
 * Plain http only: the tests' servers listen on 127.0.0.1.
 */
import http from 'node:http';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

interface StandInInit {
  method?: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  redirect?: 'follow' | 'manual' | 'error';
  signal?: AbortSignal | null;
}

export class FetchError extends Error {
  constructor(message: string) {
    super(`fetch failed: ${message}`);
  }
}

export interface StandInResponse {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly redirected: boolean;
  readonly type: 'default';
  readonly headers: Headers;
  readonly body: ReadableStream<Uint8Array>;
}

// OkHttp's Response.isRedirect, and its limit of follow-ups.
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 20;

export async function fetch(input: string, init: StandInInit = {}): Promise<StandInResponse> {
  const signal = init.signal ?? undefined;
  if (signal?.aborted) throw new FetchError('The operation was aborted.');
  let url = new URL(input);
  let method = (init.method ?? 'GET').toUpperCase();
  let headers: Record<string, string> = { ...init.headers };
  let body = init.body;
  for (let followUps = 0; ; followUps++) {
    const reply = await send(url, method, headers, body, signal);
    const status = reply.statusCode ?? 0;
    const location = reply.headers.location;
    if (!REDIRECTS.has(status) || location === undefined || init.redirect === 'manual') {
      return respond(url, reply, signal);
    }
    reply.destroy();
    if (init.redirect === 'error') {
      throw new FetchError("Redirect is not allowed when redirect mode is 'error'");
    }
    if (followUps === MAX_FOLLOW_UPS) throw new FetchError('Too many follow-up requests');
    const next = new URL(location, url);
    // OkHttp keeps the method and body on 307 and 308; otherwise anything but GET and HEAD
    // goes on as a GET without a body. Only the Authorization header stays with its host.
    if (status !== 307 && status !== 308 && method !== 'GET' && method !== 'HEAD') {
      method = 'GET';
      body = undefined;
      headers = withoutHeaders(headers, ['content-type', 'content-length']);
    }
    if (next.host !== url.host) headers = withoutHeaders(headers, ['authorization']);
    url = next;
  }
}

function withoutHeaders(
  headers: Record<string, string>,
  names: readonly string[],
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !names.includes(name.toLowerCase())),
  );
}

function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  signal: AbortSignal | undefined,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method,
      // OkHttp asks for compressed replies unless told otherwise; a new connection per request.
      headers: { 'accept-encoding': 'gzip', ...headers },
      agent: false,
    });
    const abort = () => {
      request.destroy();
      reject(new FetchError('Canceled'));
    };
    signal?.addEventListener('abort', abort, { once: true });
    request.once('response', (reply) => {
      signal?.removeEventListener('abort', abort);
      resolve(reply);
    });
    request.once('error', (error) => {
      signal?.removeEventListener('abort', abort);
      reject(new FetchError(error.message));
    });
    request.end(body);
  });
}

function respond(
  url: URL,
  reply: http.IncomingMessage,
  signal: AbortSignal | undefined,
): StandInResponse {
  const status = reply.statusCode ?? 0;
  const gzip = (reply.headers['content-encoding'] ?? '').toLowerCase() === 'gzip';
  const headers = new Headers();
  for (let i = 0; i < reply.rawHeaders.length; i += 2) {
    const name = reply.rawHeaders[i]!;
    if (gzip && /^content-(encoding|length)$/i.test(name)) continue;
    headers.append(name, reply.rawHeaders[i + 1]!);
  }
  const source: Readable = gzip ? reply.pipe(zlib.createGunzip()) : reply;
  let closed = false;
  let pulled = false;
  const stop = () => {
    closed = true;
    reply.destroy();
    source.destroy();
  };
  const body = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        // Every chunk is queued as it comes, however slowly the reader reads.
        source.on('data', (chunk: Buffer) => {
          if (!closed) controller.enqueue(new Uint8Array(chunk));
        });
        source.once('end', () => {
          if (closed) return;
          closed = true;
          controller.close();
        });
        const fail = (message: string) => {
          if (closed) return;
          stop();
          controller.error(new Error(message));
        };
        source.once('error', (error) => fail(error.message));
        reply.once('aborted', () => fail('unexpected end of stream'));
        signal?.addEventListener('abort', () => fail('Canceled'), { once: true });
      },
      pull() {
        pulled = true;
      },
      cancel() {
        // Before its first read, expo/fetch ignores a cancel: the native side goes on receiving
        // the body (into memory) until it ends or the request is aborted.
        if (pulled) stop();
        else closed = true;
      },
    },
    { highWaterMark: 0 },
  );
  return {
    status,
    statusText: reply.statusMessage ?? '',
    url: url.href,
    redirected: REDIRECTS.has(status),
    type: 'default',
    headers,
    body,
  };
}
