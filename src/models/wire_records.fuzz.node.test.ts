/*
 * Generates well-formed replies for three formats, applies random changes to them and checks that
 * the parser gives either the complete record or a JsonTypeError at the first wrong place. The
 * prediction comes from a small model kept apart from the parsers: `applyChanges` alters a copy of
 * the reply and collects the paths it broke, and `firstRead` picks the one the parser must meet
 * first. The FORMATS table drives both the generators and the model, so a change to a wire format
 * or to its reading order has to be made there too.
 */
import * as fc from 'fast-check';

import { configureFuzzing } from '../test_support/fuzz';
import { JsonTypeError } from './json_reader';
import { PayoutOption, PayoutOptionsData } from './payout_options_data';
import { TaskHistoryItem, TasksHistoryData } from './tasks_history_data';
import { Category, WallData } from './wall_data';

configureFuzzing(200);

type FieldType = 'string' | 'boolean';
type Json = Record<string, unknown>;

/** One reply format as the offer service sends it, stated here on its own. */
interface ReplyFormat {
  readonly name: string;
  readonly fromJson: (json: unknown) => object;
  /**
   * Parameters of type `never[]` let a constructor with any signature be assigned; this and
   * `entry` serve for `instanceof` checks alone.
   */
  readonly record: new (...args: never[]) => object;
  readonly entry: new (...args: never[]) => object;
  /** The list key and the record property it fills; read before the top-level texts. */
  readonly list: readonly [key: string, property: string];
  /**
   * Top-level strings read after the list, in this order; empty for a format that has none.
   */
  readonly texts: readonly (readonly [key: string, property: string])[];
  /** Entry fields in the order they are read: key, JSON type, record property. */
  readonly fields: readonly (readonly [key: string, type: FieldType, property: string])[];
}

/**
 * The order of `fields` is part of the expectation: `readOrder` turns a field's index into its
 * rank when several are wrong. For payout options the property is the key without its underscore,
 * so `info_3` fills `info3`, while `name` and `icon` keep their names.
 */
const FORMATS: readonly ReplyFormat[] = [
  {
    name: 'wall',
    fromJson: WallData.fromJson,
    record: WallData,
    entry: Category,
    list: ['categories', 'categories'],
    texts: [['account_id', 'accountId']],
    fields: [
      ['heading', 'string', 'heading'],
      ['subheading_1', 'string', 'subheading1'],
      ['subheading_2', 'string', 'subheading2'],
      ['tag', 'string', 'tag'],
      ['open_as', 'string', 'openAs'],
      ['url', 'string', 'url'],
      ['sdk_name', 'string', 'sdkName'],
      ['highlight', 'boolean', 'highlight'],
    ],
  },
  {
    name: 'payout options',
    fromJson: PayoutOptionsData.fromJson,
    record: PayoutOptionsData,
    entry: PayoutOption,
    list: ['payout_options', 'payoutOptions'],
    texts: [],
    fields: ['name', 'icon', 'info_1', 'info_2', 'info_3', 'info_4', 'info_5'].map(
      (key) =>
        [key, 'string', key === 'name' || key === 'icon' ? key : key.replace('_', '')] as const,
    ),
  },
  {
    name: 'earnings history',
    fromJson: TasksHistoryData.fromJson,
    record: TasksHistoryData,
    entry: TaskHistoryItem,
    list: ['history_items', 'historyItems'],
    texts: [],
    fields: [
      ['heading', 'string', 'heading'],
      ['subheading', 'string', 'subheading'],
      ['trailing_heading', 'string', 'trailingHeading'],
      ['trailing_subheading', 'string', 'trailingSubheading'],
    ],
  },
];

// Texts: any code points, lone surrogates included (JSON escapes them), now and then a huge one.
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
/**
 * The `binary` unit of fast-check leaves out unpaired surrogates; the second source, built from
 * single code units, brings them in.
 */
const shortText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.string({ unit: codeUnit, maxLength: 10 }),
);
/**
 * Rounding up keeps the text at least as long as the length drawn: a piece of 3 units and a length
 * of 10,000 give 3,334 repeats, 10,002 units.
 */
const hugeText = fc
  .tuple(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 6 }),
    fc.integer({ min: 1e4, max: 3e5 }),
  )
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)));
// Cross-shrinking turns a huge text that does not matter to a failure into a short one.
const text = fc.oneof(
  { withCrossShrink: true },
  { weight: 30, arbitrary: shortText },
  { weight: 1, arbitrary: hugeText },
);

// Nested 1,000 deep (as deep as the test's own JSON.stringify goes); failure reports name it
// instead of writing it out.
const DEEP_JUNK: unknown = Object.assign(
  JSON.parse('['.repeat(1000) + '{"heading":"x"}' + ']'.repeat(1000)),
  { [fc.toStringMethod]: () => 'DEEP_JUNK' },
);
const junk = fc.oneof(
  { weight: 10, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 1, arbitrary: fc.constant(DEEP_JUNK) },
);
/**
 * Besides random text, these are names found on Object.prototype, which must not pass for sent
 * fields, and near misses of real keys: `info1` is the record's property, whereas the reply's key
 * is `info_1`.
 */
const junkKey = fc.oneof(
  shortText,
  fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'),
  fc.constantFrom('Heading', 'heading ', 'HIGHLIGHT', 'account-id', 'categories[0]', 'info1'),
);

/** Every JSON value that is not of `type`. */
function notOfType(type: FieldType | 'array' | 'object'): fc.Arbitrary<unknown> {
  // NaN and the infinities are left out because JSON cannot express them: `JSON.stringify` would
  // write null.
  const others: fc.Arbitrary<unknown>[] = [
    fc.constant(null),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    fc.constantFrom(0, 1, -1),
    fc.array(junk, { maxLength: 3 }),
    fc.dictionary(junkKey, junk, { maxKeys: 3 }),
  ];
  // Texts such as "true" and "[]" look like another type, so a reader that converted instead of
  // checking would be caught.
  if (type !== 'string') others.push(shortText, fc.constantFrom('true', 'false', '', '[]', '{}'));
  if (type !== 'boolean') others.push(fc.boolean());
  // Arrays and dictionaries are in the list whatever the type, so this drops them when they are
  // the type to avoid.
  return fc.oneof(...others).filter((value) => jsonType(value) !== type);
}

/**
 * `typeof` says "object" for null and arrays too, so both are told apart first.
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function entryOf(format: ReplyFormat): fc.Arbitrary<Json> {
  // The tuple keeps the order of `fields`, so value `i` belongs to key `i`.
  return fc
    .tuple(...format.fields.map(([, type]) => (type === 'string' ? text : fc.boolean())))
    .map((values) => Object.fromEntries(format.fields.map(([key], i) => [key, values[i]])));
}

function replyOf(format: ReplyFormat): fc.Arbitrary<Json> {
  // The list may be empty, and the number of texts is fixed to what the format needs, which is 0
  // for two of the three.
  return fc
    .tuple(
      fc.array(entryOf(format), { maxLength: 6 }),
      fc.array(text, { minLength: format.texts.length, maxLength: format.texts.length }),
    )
    .map(([entries, texts]) => ({
      [format.list[0]]: entries,
      ...Object.fromEntries(format.texts.map(([key], i) => [key, texts[i]])),
    }));
}

/** What the record must hold for a reply that is whole: each field as sent. */
function expectedRecord(format: ReplyFormat, reply: Json): Json {
  // Must be given the reply as it was before the changes; that is why extra keys never show up in
  // the expectation.
  const entries = reply[format.list[0]] as Json[];
  return {
    [format.list[1]]: entries.map((entry) =>
      Object.fromEntries(
        format.fields.map(([key, , property]) => [key === property ? key : property, entry[key]]),
      ),
    ),
    ...Object.fromEntries(format.texts.map(([key, property]) => [property, reply[key]])),
  };
}

/**
 * One change to a reply. `at` and `field` pick an entry and a field modulo what exists, so
 * every change applies to any reply.
 */
type Change =
  | { kind: 'extra key'; inEntry: boolean; at: number; key: string; value: unknown }
  | { kind: 'wrong field'; at: number; field: number; value: unknown }
  | { kind: 'missing field'; at: number; field: number }
  | { kind: 'junk entry'; at: number; value: unknown }
  | { kind: 'wrong top-level'; field: number; value: unknown }
  | { kind: 'missing top-level'; field: number }
  | { kind: 'not an object'; value: unknown };

function changeOf(format: ReplyFormat): fc.Arbitrary<Change> {
  const at = fc.nat();
  // The index is drawn first because the wrong value depends on it: in the wall format index 7 is
  // `highlight`, so anything but a boolean is drawn, text included.
  const field = fc
    .nat({ max: format.fields.length - 1 })
    .chain((i) => fc.record({ field: fc.constant(i), value: notOfType(format.fields[i]![1]) }));
  // Index 0 is the list and the texts follow. `applyChanges` builds the same array, and the two
  // must stay in step, since a change carries just the index.
  const topLevel = [format.list[0], ...format.texts.map(([key]) => key)];
  const top = fc
    .nat({ max: topLevel.length - 1 })
    .chain((i) =>
      fc.record({ field: fc.constant(i), value: notOfType(i === 0 ? 'array' : 'string') }),
    );
  return fc.oneof(
    fc.record({
      kind: fc.constant('extra key'),
      inEntry: fc.boolean(),
      at,
      key: junkKey,
      value: junk,
    }),
    fc
      .record({ kind: fc.constant('wrong field'), at })
      .chain((c) => field.map((f) => ({ ...c, ...f }))),
    fc.record({
      kind: fc.constant('missing field'),
      at,
      field: fc.nat({ max: format.fields.length - 1 }),
    }),
    fc.record({
      kind: fc.constant('junk entry'),
      at,
      value: fc.oneof(
        notOfType('object'),
        // An object of junk that lacks one field at least.
        fc
          .tuple(fc.dictionary(junkKey, junk, { maxKeys: 4 }), entryOf(format), fc.nat())
          .map(([extra, entry, drop]) => {
            const object = withKeys({}, extra);
            const copy = { ...entry };
            // One field of an otherwise whole entry is removed, so the object has to fail. With 4
            // fields a `drop` of 9 gives 9 % 4 = 1, which removes `subheading` from an earnings
            // entry.
            delete copy[format.fields[drop % format.fields.length]![0]];
            return withKeys(object, copy);
          }),
      ),
    }),
    fc
      .record({ kind: fc.constant('wrong top-level') })
      .chain((c) => top.map((t) => ({ ...c, ...t }))),
    fc.record({
      kind: fc.constant('missing top-level'),
      field: fc.nat({ max: topLevel.length - 1 }),
    }),
    fc.record({ kind: fc.constant('not an object'), value: notOfType('object') }),
  ) as fc.Arbitrary<Change>;
}

/** Adds own properties, "__proto__" included, as JSON.parse would make them. */
function withKeys(object: Json, keys: Json): Json {
  for (const [key, value] of Object.entries(keys)) {
    // Plain assignment to `__proto__` would go through the inherited setter and replace the
    // prototype instead of adding a key. The property must be enumerable, or `JSON.stringify`
    // would leave it out.
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

/**
 * Applies the changes and returns the reply with the places it is now wrong: key paths such
 * as `categories[2].tag`, `categories[1]` (anything under it) or "" for the reply itself.
 */
function applyChanges(format: ReplyFormat, reply: Json, changes: readonly Change[]) {
  // The changes work on a copy, because the tests build the expected record from the untouched
  // reply afterwards.
  let value: unknown = structuredClone(reply);
  let broken: string[] = [];
  const [listKey] = format.list;
  const topLevel = [listKey, ...format.texts.map(([key]) => key)];
  const isObject = (v: unknown): v is Json => jsonType(v) === 'object';
  // Drops the paths at or below a place that is being replaced, since the parser can no longer
  // reach them. The closing bracket in an entry path keeps `categories[1]` from matching
  // `categories[10]`.
  const forget = (prefix: string) => (broken = broken.filter((path) => !path.startsWith(prefix)));

  for (const change of changes) {
    if (change.kind === 'not an object') {
      value = change.value;
      // Nothing inside the old reply can be reported any more, so the earlier paths go and the
      // reply itself is the one wrong place.
      broken = [''];
      continue;
    }
    // After the reply has been replaced by a non-object, the remaining changes have nothing to act
    // on.
    if (!isObject(value)) continue;
    const top = value;
    const list = top[listKey];
    if (change.kind === 'wrong top-level' || change.kind === 'missing top-level') {
      const key = topLevel[change.field]!;
      if (change.kind === 'missing top-level') delete top[key];
      else top[key] = change.value;
      // Forgetting `categories` also forgets `categories[2].tag`, as the entries went with the
      // list.
      forget(key);
      broken.push(key);
      continue;
    }
    if (change.kind === 'extra key' && !change.inEntry) {
      // A key the format reads is left alone: overwriting it could break the reply without a path
      // in `broken`. A computed `__proto__` key makes an own property, so it reaches `withKeys`
      // like any other.
      if (!topLevel.includes(change.key)) withKeys(top, { [change.key]: change.value });
      continue;
    }
    // With no entries left to pick, the change has no effect and adds no path, so `broken` can end
    // up empty even for a damaging kind.
    if (!Array.isArray(list) || list.length === 0) continue;
    const index = change.at % list.length;
    const entryPath = `${listKey}[${index}]`;
    if (change.kind === 'junk entry') {
      list[index] = change.value;
      forget(entryPath);
      // The path stops at the entry because the field that fails depends on the junk.
      broken.push(entryPath);
      continue;
    }
    const entry = list[index];
    // An entry already replaced by a non-object has no fields to change, and its own path is in
    // `broken` already.
    if (!isObject(entry)) continue;
    if (change.kind === 'extra key') {
      if (!format.fields.some(([key]) => key === change.key)) {
        withKeys(entry, { [change.key]: change.value });
      }
      continue;
    }
    const key = format.fields[change.field]![0];
    if (change.kind === 'missing field') delete entry[key];
    else entry[key] = change.value;
    // A path may be added twice, which does no harm because `firstRead` takes the earliest one. No
    // later change mends a field, since the values drawn are of a wrong type.
    broken.push(`${entryPath}.${key}`);
  }
  return { value, broken };
}

/** Where each path is read: the list first, its entries in order, their fields in order. */
function readOrder(format: ReplyFormat, path: string): number[] {
  // Gives a list of ranks to compare from left to right, with -1 for a failure of the thing itself
  // before anything inside it. In the wall format `categories` becomes [0, -1], `categories[2]`
  // [0, 2, -1], `categories[2].tag` [0, 2, 3] and `account_id` [1].
  if (path === '') return [-1];
  const entry = /^[^[]+\[(\d+)\](?:\.(.+))?$/.exec(path);
  if (entry) {
    const field =
      entry[2] === undefined ? -1 : format.fields.findIndex(([key]) => key === entry[2]);
    return [0, Number(entry[1]), field];
  }
  return path === format.list[0] ? [0, -1] : [1 + format.texts.findIndex(([key]) => key === path)];
}

function firstRead(format: ReplyFormat, paths: readonly string[]): string {
  const order = (path: string) => readOrder(format, path);
  // Sorts a copy and needs at least one path; the caller returns early when there is none.
  return [...paths].sort((a, b) => {
    const [x, y] = [order(a), order(b)];
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      // The first differing rank decides: `account_id` [1] against `categories[2].tag` [0, 2, 3]
      // gives 1 - 0 = 1, so the entry's error comes first. A missing rank counts as -2, below
      // anything `readOrder` returns.
      const d = (x[i] ?? -2) - (y[i] ?? -2);
      if (d !== 0) return d;
    }
    return 0;
  })[0]!;
}

function outcome(parse: () => object): { record?: object; error?: unknown } {
  // Turns a throw into a value, so a test can assert on both sides: a failed parse must give an
  // error and no record.
  try {
    return { record: parse() };
  } catch (error) {
    return { error };
  }
}

describe.each(FORMATS)('$name replies', (format) => {
  it('become a whole record holding every field as sent, extra keys ignored', () => {
    fc.assert(
      fc.property(
        replyOf(format),
        fc.array(
          changeOf(format).filter((c) => c.kind === 'extra key'),
          { maxLength: 4 },
        ),
        (reply, extras) => {
          // `broken` is not needed here, since extra keys never add to it.
          const { value } = applyChanges(format, reply, extras);
          // The round trip through text gives the parser what a decoded reply holds: surrogates
          // that were escaped and read back, and `__proto__` as an own key.
          const { record, error } = outcome(() =>
            format.fromJson(JSON.parse(JSON.stringify(value))),
          );

          expect(error).toBeUndefined();
          expect(record).toBeInstanceOf(format.record);
          const entries = (record as Record<string, unknown[]>)[format.list[1]]!;
          // `toEqual` below ignores classes, so a plain object with the right fields would pass
          // it; the class has to be checked separately.
          expect(entries.every((entry) => entry instanceof format.entry)).toBe(true);
          expect(record).toEqual(expectedRecord(format, reply));
        },
      ),
    );
  });

  it('fail as a whole with a type error naming the first wrong key path, or stay whole', () => {
    fc.assert(
      fc.property(
        replyOf(format),
        fc.array(changeOf(format), { minLength: 1, maxLength: 4 }),
        (reply, changes) => {
          const { value, broken } = applyChanges(format, reply, changes);
          const { record, error } = outcome(() =>
            format.fromJson(JSON.parse(JSON.stringify(value))),
          );

          // Happens when the changes were all extra keys or found no entry to act on, such as a
          // missing field in a reply with an empty list. The record must then equal the unchanged
          // reply's.
          if (broken.length === 0) {
            expect(error).toBeUndefined();
            expect(record).toEqual(expectedRecord(format, reply));
            return;
          }
          expect(record).toBeUndefined();
          expect(error).toBeInstanceOf(JsonTypeError);
          expect(error).toBeInstanceOf(TypeError);
          const { path, message } = error as JsonTypeError;
          const first = firstRead(format, broken);
          // A junk object entry fails at whichever of its fields is read first.
          expect(path === first || (first !== '' && path.startsWith(`${first}.`))).toBe(true);
          // Anchored at both ends, so the message holds the expected type, the place and the type
          // found, and nothing of the value itself.
          expect(message).toMatch(
            /^expected (a string|a boolean|an array|an object)( at ".*")? \((missing|got (null|number|boolean|string|array|object))\)$/,
          );
          // The pattern lets the place be absent, which is right for the reply itself; with a
          // path, the message has to name it.
          if (path !== '') expect(message).toContain(`at "${path}"`);
        },
      ),
    );
  });
});
