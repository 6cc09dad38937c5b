/**
 * Checks every WebSocket frame before firebase-server sees it. The server trusts its clients:
 * one frame with a path it cannot hold, or without a body, ends its process, and frames that are
 * not JSON pile up in memory for good. A bad frame closes its own connection here instead, with
 * a reason, and the server and its other clients go on.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type WebSocket from 'ws';
import type { Server as WebSocketServer } from 'ws';

import { pathKeys } from './database_keys';
import { messageFault } from './database_messages';

/** Clients split messages into frames of 16,384 characters: at most 3 bytes each in UTF-8. */
export const MAX_FRAME_BYTES = 3 * 16_384;
/** A whole message, all its frames together. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_BYTES / 16_384);
/** Close code for a message that breaks the protocol (RFC 6455). */
export const POLICY_VIOLATION = 1008;
/** Close code for a client the server has no room for now (RFC 6455: try again later). */
export const TRY_AGAIN_LATER = 1013;
/** How long a message split over frames may take to arrive whole. */
export const UNFINISHED_MESSAGE_MS = 10_000;
/** What all connections together may hold of messages not yet whole. */
export const MAX_UNFINISHED_BYTES = 64 * 1024 * 1024;
/** Connections at once; past them a new one is turned away until one closes. */
export const MAX_CONNECTIONS = 1000;
/** Distinct paths one connection may listen to; a listen it has already is answered at once. */
export const MAX_LISTENS = 1000;

/**
 * Takes the server's upgrades: each connection is handed over with its messages checked and put
 * back together from their frames, so the server only ever gets whole, valid messages.
 */
/** Whether a credential a client signs in with may sign it in; asked before the server sees it. */
export type CredentialCheck = (credential: string) => Promise<boolean>;

export function guardUpgrades(
  webSockets: WebSocketServer,
  onFault: (reason: string) => void = () => undefined,
  /** The check in force when a client signs in, if any. */
  credentialCheck: () => CredentialCheck | undefined = () => undefined,
): (request: IncomingMessage, socket: Socket, head: Buffer) => void {
  // Bytes held for unfinished messages, across this server's connections.
  const held = { bytes: 0 };
  let open = 0;
  return (request, socket, head) => {
    // Each connection may hold a frame in the making (up to MAX_FRAME_BYTES) out of our sight.
    if (open >= MAX_CONNECTIONS) {
      onFault('too many connections');
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    open++;
    socket.once('close', () => open--);
    webSockets.handleUpgrade(request, socket, head, (ws) => {
      guardMessages(ws, onFault, held, credentialCheck);
      webSockets.emit('connection', ws, request);
    });
  };
}

/** The credential of a sign-in request, or undefined when it is none. */
function credentialOf(message: string): string | undefined {
  const { d: request } = JSON.parse(message) as { d?: { a?: unknown; b?: { cred?: unknown } } };
  if (request?.a !== 'auth' && request?.a !== 'gauth') return undefined;
  return String(request.b?.cred);
}

/** The path a listen request is for, or undefined when it is no listen. */
function listenPath(message: string): string | undefined {
  const { d: request } = JSON.parse(message) as { d?: { a?: unknown; b?: { p?: unknown } } };
  if (request?.a !== 'q' && request?.a !== 'l') return undefined;
  return pathKeys(String(request.b?.p ?? '')).join('/');
}

function guardMessages(
  ws: WebSocket,
  onFault: (reason: string) => void,
  held: { bytes: number },
  credentialCheck: () => CredentialCheck | undefined,
): void {
  const deliver = ws.emit.bind(ws);
  // Messages wait behind a sign-in under check, so that none is judged before it.
  let queue: Promise<void> = Promise.resolve();
  let queued = 0;
  let framesLeft = 0;
  let frames: string[] = [];
  let bytes = 0;
  let closed = false;
  let unfinished: NodeJS.Timeout | undefined;
  const listens = new Set<string>();

  /** Lets go of the frames of the message under way. */
  const drop = () => {
    held.bytes -= bytes;
    bytes = 0;
    frames = [];
    clearTimeout(unfinished);
    unfinished = undefined;
  };
  ws.on('close', drop);

  // ws closes the connection after an error of its own (a frame over maxPayload, a broken
  // frame); firebase-server has no listener for it, and an unheard error would end the process.
  ws.on('error', (error) => onFault(error.message));

  const refuse = (reason: string, code = POLICY_VIOLATION) => {
    closed = true;
    drop();
    onFault(reason);
    ws.close(code, reason);
  };

  const receive = (data: WebSocket.Data): void => {
    if (closed) return;
    const text = data.toString();
    if (framesLeft === 0 && /^\d{1,10}$/.test(text)) {
      // "0" keeps the connection alive; any other number announces a message in that many frames.
      const count = Number(text);
      if (count > MAX_FRAMES) refuse('a message of too many frames');
      else framesLeft = count;
      return;
    }
    const size = Buffer.byteLength(text, 'utf8');
    if (bytes + size > MAX_MESSAGE_BYTES) return refuse('a message that is too large');
    if (framesLeft > 1) {
      // One more part of a message that is not whole yet: held, within both limits.
      if (held.bytes + size > MAX_UNFINISHED_BYTES) {
        return refuse('the server holds too many unfinished messages', TRY_AGAIN_LATER);
      }
      unfinished ??= setTimeout(
        () => refuse(`a message unfinished after ${UNFINISHED_MESSAGE_MS / 1000} s`),
        UNFINISHED_MESSAGE_MS,
      );
      held.bytes += size;
      bytes += size;
      frames.push(text);
      framesLeft--;
      return;
    }
    framesLeft = 0;
    frames.push(text);
    const message = frames.join('');
    drop();
    const fault = messageFault(message);
    if (fault !== undefined) return refuse(fault);
    const path = listenPath(message);
    if (path !== undefined) {
      if (listens.has(path)) return answerOk(message);
      if (listens.size >= MAX_LISTENS) return refuse('too many listens on one connection');
      listens.add(path);
    }
    const credential = credentialOf(message);
    const check = credential === undefined ? undefined : credentialCheck();
    if (check === undefined && queued === 0) return hand(message);
    queued++;
    queue = queue
      .then(async () => {
        const allowed = check === undefined || (await check(credential!).catch(() => false));
        if (closed) return;
        if (allowed) hand(message);
        else refuseCredential(message);
      })
      .finally(() => queued--);
  };

  const hand = (message: string): void => {
    try {
      deliver('message', message);
    } catch (error) {
      // Something the checks above did not foresee: it ends this connection only.
      console.error('The database server failed on a message:', error);
      refuse('a message the server failed on');
    }
  };

  /** As the server refuses a token it cannot take; the client library then signs in anew. */
  const refuseCredential = (message: string): void => {
    const { d: request } = JSON.parse(message) as { d: { r?: unknown } };
    ws.send(
      JSON.stringify({
        t: 'd',
        d: { r: request.r, b: { s: 'invalid_token', d: 'Could not parse auth token.' } },
      }),
    );
  };

  /** A listen this connection has already: its data comes with the first one. */
  const answerOk = (message: string) => {
    const { d: request } = JSON.parse(message) as { d: { r?: unknown } };
    ws.send(JSON.stringify({ t: 'd', d: { r: request.r, b: { s: 'ok', d: {} } } }));
  };

  ws.emit = ((event: string | symbol, ...args: unknown[]): boolean => {
    if (event !== 'message') return deliver(event, ...args);
    receive(args[0] as WebSocket.Data);
    return true;
  }) as typeof ws.emit;
}
