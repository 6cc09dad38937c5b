/** Request bodies of the offer service: bounded, and an abort told apart from a fault. */
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http_error';

export const MAX_BODY_BYTES = 64 * 1024;

/** The client went away before its body was read whole. */
export class RequestAborted extends Error {
  constructor() {
    super('the client aborted the request');
    this.name = 'RequestAborted';
  }
}

/** The whole body, refused with 413 as soon as it is known to be over the limit. */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Stop keeping chunks; the rest is drained and dropped.
        request.removeAllListeners('data');
        request.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.once('end', () => resolve(Buffer.concat(chunks)));
    // A client that goes away mid-body: nothing went wrong here.
    request.once('aborted', () => reject(new RequestAborted()));
    request.once('error', (error: NodeJS.ErrnoException) =>
      reject(request.destroyed || error.code === 'ECONNRESET' ? new RequestAborted() : error),
    );
  });
}

function tooLarge(): HttpError {
  return new HttpError(413, `body is larger than ${MAX_BODY_BYTES} bytes`);
}
