/**
 * Typed readers for decoded JSON replies. Every reader fails with a `JsonTypeError` instead of
 * converting: a reply of the wrong shape must fail as a whole, never yield a half-filled record.
 */

/** A decoded JSON object: text keys to decoded JSON values. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Names what was expected and where, e.g. `expected a string at "categories[2].tag" (got null)`
 * or `expected a boolean at "highlight" (missing)`.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly expected: string,
    /** Key path from the top-level object, e.g. `categories[2].tag`; empty for the object itself. */
    readonly path: string,
    /** What was found instead: "missing", "null", "number", "array", ... */
    readonly actual: string,
  ) {
    const where = path === '' ? '' : ` at "${path}"`;
    super(`expected ${expected}${where} (${actual === 'missing' ? 'missing' : `got ${actual}`})`);
    this.name = 'JsonTypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a JSON object; arrays and null are not objects here. */
export function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new JsonTypeError('an object', '', kindOf(value));
  return value;
}

export function readString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new JsonTypeError('a string', key, kindOf(value));
  return value;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new JsonTypeError('a boolean', key, kindOf(value));
  return value;
}

/**
 * Builds one entry per array element with `fromJson`, in array order. A failing element fails
 * the whole list; its error is re-thrown with the element's path (`key[index]`) in front.
 */
export function readList<T>(
  obj: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
): readonly T[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new JsonTypeError('an array', key, kindOf(value));
  const entries: T[] = [];
  let index = 0;
  // One guard around the whole loop: it costs nothing until an element fails.
  try {
    for (; index < value.length; index++) entries.push(fromJson(value[index]));
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    const prefix = `${key}[${index}]`;
    const path = error.path === '' ? prefix : `${prefix}.${error.path}`;
    throw new JsonTypeError(error.expected, path, error.actual);
  }
  return entries;
}
