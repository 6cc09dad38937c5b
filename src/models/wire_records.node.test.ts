/*
 * Pins how three parsers turn a decoded JSON reply into typed records, and the exact error text
 * each gives on malformed input. Small builders produce a valid reply piece, and a test overrides
 * or removes only the keys it is about, so the rest cannot be the cause of a failure. Success
 * tests check the class of the records as well as their contents. Failure tables send each reply
 * through `thrownBy` and compare the whole message, whose path names the offending key in wire
 * spelling, as in "categories[0].highlight".
 */
import { JsonTypeError } from './json_reader';
import { PayoutOption, PayoutOptionsData } from './payout_options_data';
import { TaskHistoryItem, TasksHistoryData } from './tasks_history_data';
import { Category, CategoryOpenMode, WallData } from './wall_data';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a test's value wins over the default and a key without a
 * default, such as `extra`, is simply added. An override can set a key to null but cannot take it
 * away; `without` does that. Each call returns a new object, so no test sees another's changes.
 */
const categoryJson = (overrides: Json = {}): Json => ({
  heading: 'Surveys',
  subheading_1: 'Answer a few questions',
  subheading_2: 'Up to $5',
  tag: 'HOT',
  open_as: 'web_internal',
  url: 'https://example.com/surveys',
  sdk_name: '',
  highlight: false,
  ...overrides,
});

/**
 * An override replaces the whole `categories` list instead of merging into it: passing `{
 * categories: [] }` leaves no category at all.
 */
const wallJson = (overrides: Json = {}): Json => ({
  account_id: 'acc-1',
  categories: [categoryJson()],
  ...overrides,
});

const payoutOptionJson = (overrides: Json = {}): Json => ({
  name: 'PayPal',
  icon: 'https://example.com/paypal.png',
  info_1: 'Minimum $5',
  info_2: 'Paid within 3 days',
  info_3: 'POPULAR',
  info_4: 'Request received',
  info_5: 'We will send your payout soon.',
  ...overrides,
});

const historyItemJson = (overrides: Json = {}): Json => ({
  heading: 'Survey',
  subheading: '2024-05-01',
  trailing_heading: '+$1.00',
  trailing_subheading: 'Completed',
  ...overrides,
});

/**
 * Removes a key outright, because the parsers report an absent key as "(missing)" but a null one
 * as "(got null)". Working on a copy leaves the caller's object intact.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/** Runs `parse` and returns what it threw; fails the test if it succeeded. */
function thrownBy(parse: () => unknown): unknown {
  try {
    parse();
  } catch (error) {
    return error;
  }
  // Has to stay outside the `try`: thrown inside it, this error would be caught and returned as if
  // the parse had failed.
  throw new Error('expected the parse to fail');
}

describe('WallData.fromJson', () => {
  it('reads every field, keeps category order and ignores unknown keys', () => {
    // `version` and `extra` have no counterpart in the expected records, which shows that unknown
    // keys are dropped at both levels. The empty strings in the second category are valid values
    // and must come through as they are.
    const wall = WallData.fromJson(
      wallJson({
        version: 3,
        categories: [
          categoryJson({ heading: 'First', extra: { nested: true } }),
          categoryJson({
            heading: 'Second',
            subheading_1: '',
            tag: '',
            open_as: 'sdk',
            url: '',
            sdk_name: 'tapjoy',
            highlight: true,
          }),
        ],
      }),
    );

    expect(wall).toBeInstanceOf(WallData);
    expect(wall.accountId).toBe('acc-1');
    // Needed besides the comparison below, since `toEqual` ignores classes and would accept plain
    // objects with the same fields.
    expect(wall.categories.every((c) => c instanceof Category)).toBe(true);
    expect(wall.categories).toEqual([
      {
        heading: 'First',
        subheading1: 'Answer a few questions',
        subheading2: 'Up to $5',
        tag: 'HOT',
        openAs: 'web_internal',
        url: 'https://example.com/surveys',
        sdkName: '',
        highlight: false,
      },
      {
        heading: 'Second',
        subheading1: '',
        subheading2: 'Up to $5',
        tag: '',
        openAs: 'sdk',
        url: '',
        sdkName: 'tapjoy',
        highlight: true,
      },
    ]);
    // `openMode` is not among the fields compared above, so it gets its own check. With `?.`, an
    // absent second entry fails as undefined instead of throwing here.
    expect(wall.categories[1]?.openMode).toBe(CategoryOpenMode.sdk);
  });

  it('yields no categories for an empty array', () => {
    expect(WallData.fromJson(wallJson({ categories: [] })).categories).toEqual([]);
  });

  // Each row holds a name, a raw reply and the full message. Nothing is coerced: 1 and "true" both
  // fail as booleans. Indexes count from zero, so a bad third category is reported at
  // "categories[2]". Rows with two bad values pin the reading order: with `account_id` 1 and
  // `categories` null, only `categories` is named. A bad top-level value has no path in its
  // message.
  it.each<[string, unknown, string]>([
    [
      'highlight 1',
      wallJson({ categories: [categoryJson({ highlight: 1 })] }),
      'expected a boolean at "categories[0].highlight" (got number)',
    ],
    [
      'highlight "true"',
      wallJson({ categories: [categoryJson({ highlight: 'true' })] }),
      'expected a boolean at "categories[0].highlight" (got string)',
    ],
    [
      'highlight missing',
      wallJson({ categories: [without(categoryJson(), 'highlight')] }),
      'expected a boolean at "categories[0].highlight" (missing)',
    ],
    [
      'category without tag',
      wallJson({ categories: [without(categoryJson(), 'tag')] }),
      'expected a string at "categories[0].tag" (missing)',
    ],
    [
      'numeric account_id',
      wallJson({ account_id: 12345 }),
      'expected a string at "account_id" (got number)',
    ],
    [
      'null account_id',
      wallJson({ account_id: null }),
      'expected a string at "account_id" (got null)',
    ],
    [
      'one bad category among good ones',
      wallJson({ categories: [categoryJson(), categoryJson(), categoryJson({ url: null })] }),
      'expected a string at "categories[2].url" (got null)',
    ],
    [
      'category that is a string',
      wallJson({ categories: [categoryJson(), 'Surveys'] }),
      'expected an object at "categories[1]" (got string)',
    ],
    [
      'categories that is an object',
      wallJson({ categories: {} }),
      'expected an array at "categories" (got object)',
    ],
    [
      'categories read before account_id',
      { account_id: 1, categories: null },
      'expected an array at "categories" (got null)',
    ],
    [
      'first bad category key named',
      wallJson({ categories: [categoryJson({ heading: 7, highlight: 'no' })] }),
      'expected a string at "categories[0].heading" (got number)',
    ],
    ['top-level array', [wallJson()], 'expected an object (got array)'],
    ['top-level null', null, 'expected an object (got null)'],
    ['top-level string', '{}', 'expected an object (got string)'],
  ])('fails the whole wall on %s', (_, json, message) => {
    const error = thrownBy(() => WallData.fromJson(json));
    expect(error).toBeInstanceOf(TypeError);
    // The error must satisfy both checks, so code that catches either `TypeError` or the narrower
    // `JsonTypeError` keeps working.
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as Error).message).toBe(message);
  });
});

describe('Category.openMode', () => {
  // The match is exact: a different case or a leading space gives `unknown`. An unrecognised
  // string is therefore not a parse error, unlike a missing or non-string value elsewhere in the
  // category.
  it.each<[string, CategoryOpenMode]>([
    ['web_internal', CategoryOpenMode.webInternal],
    ['web_external', CategoryOpenMode.webExternal],
    ['sdk', CategoryOpenMode.sdk],
    ['Web_Internal', CategoryOpenMode.unknown],
    ['SDK', CategoryOpenMode.unknown],
    [' sdk', CategoryOpenMode.unknown],
    ['tapjoy', CategoryOpenMode.unknown],
    ['', CategoryOpenMode.unknown],
  ])('maps open_as %j to %s', (openAs, mode) => {
    expect(Category.fromJson(categoryJson({ open_as: openAs })).openMode).toBe(mode);
  });
});

describe('PayoutOptionsData.fromJson', () => {
  it('reads every option in order; an empty info_3 is kept as empty text', () => {
    // Only the first option has an empty `info_3`, and its full comparison below expects '' rather
    // than null or an absent field.
    const data = PayoutOptionsData.fromJson({
      payout_options: [
        payoutOptionJson({ info_3: '', extra: 1 }),
        payoutOptionJson({ name: 'Visa' }),
      ],
      extra: [],
    });

    expect(data.payoutOptions.every((o) => o instanceof PayoutOption)).toBe(true);
    expect(data.payoutOptions.map((o) => o.name)).toEqual(['PayPal', 'Visa']);
    expect(data.payoutOptions[0]).toEqual({
      name: 'PayPal',
      icon: 'https://example.com/paypal.png',
      info1: 'Minimum $5',
      info2: 'Paid within 3 days',
      info3: '',
      info4: 'Request received',
      info5: 'We will send your payout soon.',
    });
  });

  // The second row has two bad values, 1 for `icon` and 2 for `info_1`; only `icon` is named,
  // which fixes the order in which the keys are read.
  it.each<[string, unknown, string]>([
    [
      'missing info_5',
      { payout_options: [without(payoutOptionJson(), 'info_5')] },
      'expected a string at "payout_options[0].info_5" (missing)',
    ],
    [
      'bad icon read before a bad info_1',
      { payout_options: [payoutOptionJson({ icon: 1, info_1: 2 })] },
      'expected a string at "payout_options[0].icon" (got number)',
    ],
    [
      'null option',
      { payout_options: [payoutOptionJson(), null] },
      'expected an object at "payout_options[1]" (got null)',
    ],
    ['missing list', {}, 'expected an array at "payout_options" (missing)'],
    ['top-level array', [], 'expected an object (got array)'],
  ])('fails on %s', (_, json, message) => {
    const error = thrownBy(() => PayoutOptionsData.fromJson(json));
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });
});

describe('TasksHistoryData.fromJson', () => {
  it('reads every entry in reply order', () => {
    // The null under `extra` does no harm because the key is unknown; the same null under
    // `trailing_subheading` fails in the table below.
    const data = TasksHistoryData.fromJson({
      history_items: [historyItemJson({ extra: null }), historyItemJson({ heading: 'Game' })],
    });

    expect(data.historyItems.every((i) => i instanceof TaskHistoryItem)).toBe(true);
    expect(data.historyItems).toEqual([
      {
        heading: 'Survey',
        subheading: '2024-05-01',
        trailingHeading: '+$1.00',
        trailingSubheading: 'Completed',
      },
      {
        heading: 'Game',
        subheading: '2024-05-01',
        trailingHeading: '+$1.00',
        trailingSubheading: 'Completed',
      },
    ]);
  });

  it('yields no entries for an empty array', () => {
    expect(TasksHistoryData.fromJson({ history_items: [] }).historyItems).toEqual([]);
  });

  // An array inside the list is reported as "got array", although `typeof` would call it an
  // object. In the first row a valid entry precedes the bad one, and still the parse throws
  // instead of returning a partial list.
  it.each<[string, unknown, string]>([
    [
      'an element that is a string',
      { history_items: [historyItemJson(), 'Survey'] },
      'expected an object at "history_items[1]" (got string)',
    ],
    [
      'a nested array element',
      { history_items: [[historyItemJson()]] },
      'expected an object at "history_items[0]" (got array)',
    ],
    [
      'a null trailing_subheading',
      { history_items: [historyItemJson({ trailing_subheading: null })] },
      'expected a string at "history_items[0].trailing_subheading" (got null)',
    ],
    ['a null list', { history_items: null }, 'expected an array at "history_items" (got null)'],
    ['a top-level string', 'history', 'expected an object (got string)'],
  ])('fails the whole history on %s', (_, json, message) => {
    const error = thrownBy(() => TasksHistoryData.fromJson(json));
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });
});
