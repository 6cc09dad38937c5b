/**
 * Which whole messages of the database protocol firebase-server can take: the server trusts its
 * clients, and one frame with a path it cannot hold, or without a body, ends its process.
 */
import { isStorablePath, pathKeys } from './database_keys';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Why a whole message may not reach the server, or undefined when it may. */
export function messageFault(text: string): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isObject(message)) return 'not a JSON object';
  if (message.t === 'c') return undefined;
  if (message.t !== 'd') return 'unknown message type';
  const request = message.d;
  if (!isObject(request)) return 'a request without its body';
  const body = request.b;
  if (typeof request.a !== 'string' || !isObject(body)) return 'a request without its body';
  if (body.p !== undefined && typeof body.p !== 'string') return 'a path that is not text';
  // The server strips a trailing ".priority" itself.
  const keys = pathKeys(String(body.p ?? '').replace(/\/?\.priority$/, ''));
  if (!isStorablePath(keys)) return 'a path the database cannot hold';
  if (request.a === 'p' && !isStorableData(body.d as Json, keys)) {
    return 'data the database cannot hold';
  }
  if (request.a === 'm' && !isStorableMerge(body.d, keys)) return 'data the database cannot hold';
  if ((request.a === 'auth' || request.a === 'gauth') && typeof body.cred !== 'string') {
    return 'a credential that is not text';
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStorableMerge(children: unknown, at: readonly string[]): boolean {
  if (!isObject(children)) return false;
  return Object.entries(children).every(([childPath, value]) => {
    const keys = [...at, ...pathKeys(childPath)];
    return childPath !== '' && isStorablePath(keys) && isStorableData(value as Json, keys);
  });
}

/**
 * Values the database takes at `at`: no NaN or infinity, and keys it can hold, within the path
 * limits counted from the root.
 */
function isStorableData(value: Json | undefined, at: readonly string[]): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (value === undefined) return false;
  const children: [string, Json][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  return children.every(([key, item]) => {
    if (key === '.priority') return item === null || typeof item !== 'object';
    if (key === '.value') return item === null || typeof item !== 'object';
    if (key === '.sv') return item === 'timestamp';
    const keys = [...at, key];
    return isStorablePath(keys) && isStorableData(item, keys);
  });
}
