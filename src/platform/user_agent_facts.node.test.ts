/*
 * Feeds real user agent strings to the parser and compares the whole result with the maker, model
 * and release in each row. The rows between them reach the parser's branches: Apple's phones and
 * tablets, Macs, Android, Windows, and the last fallback for Chromebooks and the rest. An empty
 * string in a row means that the user agent does not tell that fact, so a guess there fails the
 * test just as a wrong value does. The parser is a plain function of the string, so rows share no
 * state and their order does not matter.
 */
import { buildFactsOfUserAgent } from './user_agent_facts';

// Real user agents of the browsers people use, each with the maker, model and release the wall
// request carries: what expo-device's parser (ua-parser-js 1.0) gave for them, but where noted.
const BROWSERS: readonly [browser: string, userAgent: string, facts: [string, string, string]][] = [
  [
    'Chrome on Android, reduced to "K"',
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    ['', 'K', '10'],
  ],
  [
    'Chrome on a Pixel',
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Mobile Safari/537.36',
    ['Google', 'Pixel 7', '13'],
  ],
  [
    // ua-parser-js named no maker for any "Pixel N Pro".
    'a web view on a Pixel Pro, with a build id',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.6261.64 Mobile Safari/537.36',
    ['Google', 'Pixel 8 Pro', '14'],
  ],
  [
    'Samsung Internet',
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
    ['Samsung', 'SM-S918B', '14'],
  ],
  [
    'an old Samsung Internet naming its maker',
    'Mozilla/5.0 (Linux; Android 7.0; SAMSUNG SM-G930F Build/NRD90M) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/5.0 Chrome/51.0.2704.106 Mobile Safari/537.36',
    ['Samsung', 'SM-G930F', '7.0'],
  ],
  [
    'Chrome on a Samsung tablet (no "Mobile")',
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    ['Samsung', 'SM-X700', '13'],
  ],
  [
    'the MIUI browser, with a language tag',
    'Mozilla/5.0 (Linux; U; Android 11; en-us; Redmi Note 8 Pro Build/RP1A.200720.011) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.116 Mobile Safari/537.36 XiaoMi/MiuiBrowser/13.5.40',
    ['Xiaomi', 'Redmi Note 8 Pro', '11'],
  ],
  [
    'Chrome on a Xiaomi with a numeric code',
    'Mozilla/5.0 (Linux; Android 13; 23021RAA2Y) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Mobile Safari/537.36',
    ['Xiaomi', '23021RAA2Y', '13'],
  ],
  [
    'Chrome on an OPPO',
    'Mozilla/5.0 (Linux; Android 11; CPH2127) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/107.0.0.0 Mobile Safari/537.36',
    ['OPPO', 'CPH2127', '11'],
  ],
  [
    'Chrome on a Huawei',
    'Mozilla/5.0 (Linux; Android 10; MAR-LX1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    ['Huawei', 'MAR-LX1A', '10'],
  ],
  [
    'Chrome on a Motorola, brackets in the model',
    'Mozilla/5.0 (Linux; Android 12; moto g(60)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Mobile Safari/537.36',
    ['Motorola', 'moto g(60)', '12'],
  ],
  [
    'a model code that names no maker',
    'Mozilla/5.0 (Linux; Android 13; V2201) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Mobile Safari/537.36',
    ['', 'V2201', '13'],
  ],
  [
    'a maker named before the model',
    'Mozilla/5.0 (Linux; Android 12; TECNO KG5p) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    ['TECNO', 'KG5p', '12'],
  ],
  [
    'Firefox on Android',
    'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
    ['', '', '14'],
  ],
  [
    'Safari on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    ['Apple', 'iPhone', '17.5'],
  ],
  [
    'Chrome on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
    ['Apple', 'iPhone', '16.6.1'],
  ],
  [
    'Safari on an iPad',
    'Mozilla/5.0 (iPad; CPU OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1',
    ['Apple', 'iPad', '15.7'],
  ],
  [
    'Safari on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    ['Apple', 'Macintosh', '10.15.7'],
  ],
  [
    'Firefox on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:133.0) Gecko/20100101 Firefox/133.0',
    ['Apple', 'Macintosh', '10.15'],
  ],
  [
    'Edge on Windows 10 or 11',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
    ['', '', '10'],
  ],
  [
    'Chrome on Windows 7',
    'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36',
    ['', '', '7'],
  ],
  [
    'Chrome on a Chromebook',
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    ['', '', '14541.0.0'],
  ],
  [
    'headless Chromium on Linux, as the journeys run it',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.85 Safari/537.36',
    ['', '', ''],
  ],
  ['a text that is no browser', 'curl/8.5.0', ['', '', '']],
];

// On Android the model is the first item after the release that is not a known extra. "Pixel 8 Pro
// Build/UQ1A.240205.004" loses its build part and gives "Pixel 8 Pro"; "en-us" is skipped as a
// language tag; "Mobile" and "rv:133.0" are both skipped, which leaves no model. In "moto g(60)"
// the inner brackets are counted, so the platform part ends at the outer one. A maker's name in
// front is cut off: "SAMSUNG SM-G930F" gives "SM-G930F".
describe('the build facts of a browser', () => {
  // Only the first element of a row goes into the test's title. The release comes from the
  // system's version, not the browser's: the iPad row expects "15.7" from "OS 15_7" although it
  // also says "Version/15.6". Underscores become dots, as in "16_6_1", and "Windows NT 6.1" is
  // looked up in a table that gives "7". The text without brackets has no platform items and
  // matches no pattern, so all its facts are empty.
  it.each(BROWSERS)('of %s', (_browser, userAgent, [manufacturer, model, release]) => {
    // The fingerprint is expected to be empty in every row, and a missing field would fail as
    // well.
    expect(buildFactsOfUserAgent(userAgent)).toEqual({
      fingerprint: '',
      manufacturer,
      model,
      release,
    });
  });
});
