/**
 * What the local database server can hold: Realtime Database keys and paths, and the few keys
 * its in-memory store (the Firebase client library, and targaryen for the rules) cannot.
 */

/** Characters no database key may hold ("/" separates keys in a path). */
const KEY_CHARACTERS = /^[^.#$[\]/\u0000-\u001f\u007f]+$/;
export const MAX_PATH_BYTES = 768;
export const MAX_PATH_DEPTH = 32;

/**
 * Keys that shadow a member of every object ("constructor", "hasOwnProperty", "__proto__", ...):
 * the store looks them up on plain objects, so a tree holding one breaks it.
 */
export function isObjectMemberName(key: string): boolean {
  return key in Object.prototype;
}

/** A key the local database server can store. */
export function isStorableKey(key: string): boolean {
  return (
    KEY_CHARACTERS.test(key) &&
    !isObjectMemberName(key) &&
    Buffer.byteLength(key, 'utf8') <= MAX_PATH_BYTES
  );
}

/** The keys of a "/"-separated path; empty ones (leading, trailing, doubled "/") are skipped. */
export function pathKeys(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

/** Bytes of a path as the database counts them: its keys in UTF-8 and one "/" between each. */
export function pathBytes(keys: readonly string[]): number {
  return keys.reduce(
    (sum, key) => sum + Buffer.byteLength(key, 'utf8'),
    Math.max(keys.length - 1, 0),
  );
}

export function isStorablePath(keys: readonly string[]): boolean {
  return (
    keys.every(isStorableKey) && keys.length <= MAX_PATH_DEPTH && pathBytes(keys) <= MAX_PATH_BYTES
  );
}
