import type { AndroidBuildFacts } from '../services/device_info_service';

/**
 * The build facts a browser's user agent tells: the device's maker and model where it names
 * them, and the system's release. No browser tells a build fingerprint. For the browsers people
 * use these are the facts expo-device's full parser (ua-parser-js) gave, read in a fraction of
 * its code and time.
 */
export function buildFactsOfUserAgent(userAgent: string): AndroidBuildFacts {
  const items = platformItems(userAgent);
  const first = items[0] ?? '';
  if (/^(iPhone|iPad|iPod( touch)?)$/.test(first)) {
    return facts('Apple', first, dotted(/\bOS (\d+(?:_\d+)*)/.exec(userAgent)?.[1]));
  }
  if (first === 'Macintosh') {
    return facts('Apple', first, dotted(/Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent)?.[1]));
  }
  const android = items.findIndex((item) => /^Android\b/.test(item));
  if (android !== -1) {
    const release = /^Android (\d+(?:\.\d+)*)/.exec(items[android]!)?.[1] ?? '';
    const { maker, model } = androidDevice(items.slice(android + 1));
    return facts(maker, model, release);
  }
  const windows = /Windows NT (\d+\.\d+)/.exec(userAgent)?.[1];
  if (windows !== undefined) return facts('', '', WINDOWS_RELEASES[windows] ?? '');
  return facts('', '', /\bCrOS \S+ (\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? '');
}

function facts(manufacturer: string, model: string, release: string): AndroidBuildFacts {
  return { fingerprint: '', manufacturer, model, release };
}

const dotted = (version: string | undefined) => version?.replace(/_/g, '.') ?? '';

/** The `;`-separated items of the first parenthesised part, which may itself hold brackets. */
function platformItems(userAgent: string): string[] {
  const open = userAgent.indexOf('(');
  if (open === -1) return [];
  let depth = 0;
  for (let at = open; at < userAgent.length; at++) {
    if (userAgent[at] === '(') depth++;
    else if (userAgent[at] === ')' && --depth === 0) {
      return userAgent
        .slice(open + 1, at)
        .split(';')
        .map((item) => item.trim());
    }
  }
  return [];
}

// What follows the release but is no model: a language tag (lower case, unlike model codes
// such as "SM-X700"), the web view mark, a form factor, Gecko's revision.
const NOT_A_MODEL = /^([a-z]{2,3}([-_][a-zA-Z]{2})?|wv|Mobile|Tablet|rv:.*|)$/;

// Makers that put their name before the model ("TECNO KG5p"); the model is the rest.
const NAMED_MAKERS: readonly [RegExp, string][] = [
  [/^SAMSUNG[\s-]+/i, 'Samsung'],
  [/^ONEPLUS\s+/i, 'OnePlus'],
  [/^LG-/, 'LG'],
  [/^Nokia\s+/, 'Nokia'],
  [/^TECNO\s+/i, 'TECNO'],
  [/^Infinix\s+/i, 'Infinix'],
];

// Makers whose model codes say who made them; any other code names none, as the full parser's
// answer was for the rest (vivo's "V2201", OnePlus' "HD1913", ...).
const CODED_MAKERS: readonly [RegExp, string][] = [
  [/^(SM|GT|SCH|SGH|SHV|SPH)-/, 'Samsung'],
  [/^Pixel\b/, 'Google'],
  [
    /^(Redmi\b|POCO\b|Mi |MI |M\d{4}[A-Z]\d{1,3}[A-Z]{1,3}$|\d{5,}[A-Z0-9]*[A-Z][A-Z0-9]*$)/,
    'Xiaomi',
  ],
  [/^CPH\d{4}$/, 'OPPO'],
  [/^RMX\d{4}$/, 'Realme'],
  [/^moto\b/i, 'Motorola'],
  [/^[A-Z]{3}-(L|AL|TL|LX|NX)\d/, 'Huawei'],
  [/^LM-/, 'LG'],
];

function androidDevice(items: readonly string[]): { maker: string; model: string } {
  const model = (items.find((item) => !NOT_A_MODEL.test(item)) ?? '').replace(/\s*Build\/.*$/, '');
  for (const [prefix, maker] of NAMED_MAKERS) {
    if (prefix.test(model)) return { maker, model: model.replace(prefix, '') };
  }
  return { maker: CODED_MAKERS.find(([code]) => code.test(model))?.[1] ?? '', model };
}

// The release a Windows NT version number stands for.
const WINDOWS_RELEASES: Readonly<Record<string, string>> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.2': 'XP',
  '5.1': 'XP',
};
