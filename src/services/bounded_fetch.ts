/**
 * One POST to the offer service that always ends: within a time-out, with a capped reply, and
 * only ever at the service's own origin. It runs on the platform's fetch (`HttpFetch`): the
 * browser's (and Node's) own, `expo/fetch` on the phone; each reads the body from a stream and
 * leaves redirects to this code.
 */

/** The part of a fetch reply this code reads; the browser's, Node's and expo/fetch's all fit. */
export interface HttpReply {
  readonly status: number;
  /** Where the reply came from; empty when the platform does not say. */
  readonly url: string;
  /** "opaqueredirect" in a browser that hides a redirect it did not follow. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface HttpRequestInit {
  method: string;
  headers: Readonly<Record<string, string>>;
  body: string | undefined;
  /** Always "manual": this code follows redirects itself, and only within the origin. */
  redirect: 'manual';
  signal: AbortSignal;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpReply>;

export interface RequestBounds {
  /** The whole request, reply body included. */
  readonly timeoutMs: number;
  /** The reply body, decoded (after gzip), in bytes. */
  readonly maxReplyBytes: number;
}

export const DEFAULT_MAX_REPLY_BYTES = 10 * 1024 * 1024;

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The service did not answer in time; the connection has been closed. */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The offer service did not answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The reply was larger than the cap; what was read is dropped and the connection closed. */
export class ReplyTooLargeError extends Error {
  constructor(maxReplyBytes: number) {
    super(`The offer service's reply is larger than ${maxReplyBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/** A redirect away from the service's origin, or one whose target cannot be seen. */
export class RedirectRefusedError extends Error {
  constructor(reason: string) {
    super(`Refused a redirect of the offer service: ${reason}`);
    this.name = 'RedirectRefusedError';
  }
}

export interface BoundedReply {
  readonly status: number;
  readonly contentType: string | null;
  /** The body, or null when `wantsBody` declined it (it was never read). */
  readonly body: Uint8Array | null;
}

export interface BoundedPost {
  readonly fetch: HttpFetch;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly bounds: RequestBounds;
  /** Whether the body of a reply with this status is read at all. */
  readonly wantsBody: (status: number) => boolean;
}

export async function boundedPost({
  fetch,
  url,
  headers,
  body,
  bounds,
  wantsBody,
}: BoundedPost): Promise<BoundedReply> {
  const whole = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    whole.abort();
  }, bounds.timeoutMs);
  try {
    const { response, hop } = await fetchWithinOrigin(
      fetch,
      url,
      { method: 'POST', headers, body },
      whole.signal,
    );
    const contentType = response.headers.get('content-type');
    if (!wantsBody(response.status)) {
      // Closes the connection rather than letting the body arrive unasked.
      hop.abort();
      return { status: response.status, contentType, body: null };
    }
    const bytes = await readCapped(response, bounds.maxReplyBytes, hop);
    return { status: response.status, contentType, body: bytes };
  } catch (error) {
    // An abort from the timer surfaces as an AbortError wherever the request then was.
    if (timedOut) throw new RequestTimeoutError(bounds.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

interface Hop {
  method: string;
  headers: Readonly<Record<string, string>>;
  body: string | undefined;
}

/**
 * One request of a chain of redirects, with an abort of its own: aborting it closes its
 * connection, which on the phone is the only way to stop a body the code does not read (expo/fetch
 * keeps receiving it into memory until the reply is read or the request cancelled).
 */
class HopRequest {
  private readonly _controller = new AbortController();
  private readonly _onWholeAbort = () => this._controller.abort();

  constructor(private readonly _whole: AbortSignal) {
    if (_whole.aborted) this._controller.abort();
    else _whole.addEventListener('abort', this._onWholeAbort);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  abort(): void {
    this._whole.removeEventListener('abort', this._onWholeAbort);
    this._controller.abort();
  }
}

/**
 * Follows redirects by hand, and only those that stay at the origin of `url`: a request sent
 * elsewhere would hand another host the user's id and device facts. Resolves with the final
 * reply and the request that carries it.
 */
async function fetchWithinOrigin(
  fetch: HttpFetch,
  url: string,
  first: Hop,
  whole: AbortSignal,
): Promise<{ response: HttpReply; hop: HopRequest }> {
  const origin = new URL(url).origin;
  let target = url;
  let hop = first;
  for (let redirects = 0; ; redirects++) {
    const request = new HopRequest(whole);
    const refuse = (reason: string) => {
      request.abort();
      return new RedirectRefusedError(reason);
    };
    const response = await fetch(target, { ...hop, redirect: 'manual', signal: request.signal });
    // A browser shows neither the status nor the target of a redirect it did not follow.
    if (response.type === 'opaqueredirect') {
      throw refuse('the browser does not show where it leads');
    }
    // Should a platform follow a redirect itself whatever is asked, where it landed must still
    // be the service, or nothing of the reply is used.
    if (response.url && new URL(response.url).origin !== origin)
      throw refuse('it left the service');
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      return { response, hop: request };
    }
    // Nothing of a redirect's body is wanted.
    request.abort();
    const next = new URL(location, target);
    if (next.origin !== origin) throw refuse('it leads to another origin');
    if (redirects === MAX_REDIRECTS) throw refuse('too many redirects');
    // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without a body.
    if (response.status === 303 || (hop.method === 'POST' && response.status <= 302)) {
      hop = { method: 'GET', headers: {}, body: undefined };
    }
    target = next.href;
  }
}

/** The body, counted as it arrives and dropped past `max` without reading on. */
async function readCapped(response: HttpReply, max: number, hop: HopRequest): Promise<Uint8Array> {
  const tooLarge = () => {
    hop.abort();
    return new ReplyTooLargeError(max);
  };
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > max) throw tooLarge();

  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The fetch of the platform the code runs on: a browser's, or Node's in tests. */
export const globalFetch: HttpFetch = (url, init) => fetch(url, init);
