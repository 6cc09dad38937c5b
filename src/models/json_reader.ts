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

// Readers take the value, not the object and key: callers read `obj.account_id` by name, a
// load the engine specialises per call site, where `obj[key]` in here would see every key of
// every record and fall back to a generic lookup.

/** `value`, read from `key`, as a string. */
export function asString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new JsonTypeError('a string', key, kindOf(value));
  return value;
}

/** The JSON type each field of an entry record requires, keyed and ordered as it is read. */
export type FieldTypes = Readonly<Record<string, 'string' | 'boolean'>>;

/**
 * Entry records (one per category, option or history item) check their fields inline, one
 * `typeof` per field and no call, which is most of their speed on long lists; only once a check
 * has failed do they ask this for the error, which names the first wrong field in `fields`.
 */
export function fieldError(obj: JsonObject, fields: FieldTypes): JsonTypeError {
  for (const [key, type] of Object.entries(fields)) {
    const value = obj[key];
    if (typeof value !== type) {
      return new JsonTypeError(type === 'string' ? 'a string' : 'a boolean', key, kindOf(value));
    }
  }
  throw new Error(`fields ${Object.keys(fields).join(', ')} disagree with the record's own checks`);
}

/**
 * `value`, read from `key`, as a list with one entry per array element built by `fromJson`, in
 * array order. A failing element fails the whole list; its error is re-thrown with the
 * element's path (`key[index]`) in front.
 */
export function asList<T>(
  value: unknown,
  key: string,
  fromJson: (json: unknown) => T,
): readonly T[] {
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
