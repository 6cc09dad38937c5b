/**
 * One POST to the offer service that always ends: within a time-out, with a capped reply, and
 * only ever at the service's own origin. Plain `fetch`, so it runs alike on the phone, in a
 * browser and in Node; where a platform lacks a feature (a body stream, manual redirects) the
 * next safest check stands in, as noted below.
 */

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
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly bounds: RequestBounds;
  /** Whether the body of a reply with this status is read at all. */
  readonly wantsBody: (status: number) => boolean;
}

export async function boundedPost({
  url,
  headers,
  body,
  bounds,
  wantsBody,
}: BoundedPost): Promise<BoundedReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, bounds.timeoutMs);
  try {
    const response = await fetchWithinOrigin(url, { method: 'POST', headers, body }, controller);
    const contentType = response.headers.get('content-type');
    if (!wantsBody(response.status)) {
      // Closes the connection rather than letting the body arrive unasked.
      controller.abort();
      return { status: response.status, contentType, body: null };
    }
    const bytes = await readCapped(response, bounds.maxReplyBytes, controller);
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
 * Follows redirects by hand, and only those that stay at the origin of `url`: a request sent
 * elsewhere would hand another host the user's id and device facts.
 */
async function fetchWithinOrigin(
  url: string,
  first: Hop,
  controller: AbortController,
): Promise<Response> {
  const origin = new URL(url).origin;
  let target = url;
  let hop = first;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(target, { ...hop, redirect: 'manual', signal: controller.signal });
    // A browser shows neither the status nor the target of a redirect it did not follow.
    if (response.type === 'opaqueredirect') {
      controller.abort();
      throw new RedirectRefusedError('the browser does not show where it leads');
    }
    // React Native follows redirects itself whatever is asked; where it landed must still be
    // the service, or nothing of the reply is used.
    if (response.url && new URL(response.url).origin !== origin) {
      controller.abort();
      throw new RedirectRefusedError('it left the service');
    }
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    const next = new URL(location, target);
    if (next.origin !== origin) {
      controller.abort();
      throw new RedirectRefusedError('it leads to another origin');
    }
    if (redirects === MAX_REDIRECTS) {
      controller.abort();
      throw new RedirectRefusedError('too many redirects');
    }
    // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without a body.
    if (response.status === 303 || (hop.method === 'POST' && response.status <= 302)) {
      hop = { method: 'GET', headers: {}, body: undefined };
    }
    target = next.href;
  }
}

/**
 * The body, counted as it arrives and dropped past `max` without reading on. Where the platform
 * has no body stream (React Native) the announced length is checked first and the whole body
 * after it has been read.
 */
async function readCapped(
  response: Response,
  max: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new ReplyTooLargeError(max);
  };
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > max) throw tooLarge();

  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > max) throw tooLarge();
    return bytes;
  }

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
