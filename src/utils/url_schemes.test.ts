/*
 * Pins what the web page view does with an address: load it, hand it to the system or refuse it.
 * The first table runs addresses through the rule for followed links, often with the external flag
 * both ways, as the flag matters only for web addresses. The second covers the narrower question
 * of whether an address may be the first one loaded.
 */
import { canLoadInside, decideNavigation } from './url_schemes';

describe('decideNavigation', () => {
  // Refusals carry the scheme in lower case, or null when the address has none, as with '' and
  // '//offers.example/next'. An unlisted scheme such as whatsapp is refused even with the flag on,
  // since the rule works from a list of accepted schemes. Rows with tabs, line breaks or a leading
  // control character check that these are dropped before the scheme is read; otherwise '
  // java\tscript:' would seem to have no scheme.
  it.each([
    // [address, openUrlsExternally, expected]
    ['https://offers.example/next', false, { kind: 'load' }],
    ['http://offers.example/next', false, { kind: 'load' }],
    ['HTTPS://offers.example/next', false, { kind: 'load' }],
    ['https://store.example/app', true, { kind: 'handOver', url: 'https://store.example/app' }],
    ['http://store.example/app', true, { kind: 'handOver', url: 'http://store.example/app' }],
    [
      'market://details?id=com.game',
      false,
      { kind: 'handOver', url: 'market://details?id=com.game' },
    ],
    [
      'market://details?id=com.game',
      true,
      { kind: 'handOver', url: 'market://details?id=com.game' },
    ],
    ['mailto:help@offers.example', false, { kind: 'handOver', url: 'mailto:help@offers.example' }],
    ['tel:+15551234567', true, { kind: 'handOver', url: 'tel:+15551234567' }],
    ['sms:+15551234567', true, { kind: 'handOver', url: 'sms:+15551234567' }],
    // What the engine would read is what is handed over.
    [
      ' https://store.example/\napp\n',
      true,
      { kind: 'handOver', url: 'https://store.example/app' },
    ],
    ['javascript:alert(1)', false, { kind: 'refuse', scheme: 'javascript' }],
    ['javascript:alert(1)', true, { kind: 'refuse', scheme: 'javascript' }],
    ['JavaScript:alert(1)', true, { kind: 'refuse', scheme: 'javascript' }],
    [' java\tscript:alert(1)', true, { kind: 'refuse', scheme: 'javascript' }],
    ['\u0000javascript:alert(1)', true, { kind: 'refuse', scheme: 'javascript' }],
    ['intent://scan/#Intent;scheme=zxing;end', true, { kind: 'refuse', scheme: 'intent' }],
    ['intent://scan/#Intent;scheme=zxing;end', false, { kind: 'refuse', scheme: 'intent' }],
    ['file:///data/data/app/shared_prefs/x.xml', false, { kind: 'refuse', scheme: 'file' }],
    ['content://contacts/people/1', true, { kind: 'refuse', scheme: 'content' }],
    ['data:text/html,<script>alert(1)</script>', false, { kind: 'refuse', scheme: 'data' }],
    ['about:blank', false, { kind: 'refuse', scheme: 'about' }],
    ['whatsapp://send?text=hi', true, { kind: 'refuse', scheme: 'whatsapp' }],
    ['offers.example/next', false, { kind: 'refuse', scheme: null }],
    ['//offers.example/next', true, { kind: 'refuse', scheme: null }],
    ['', true, { kind: 'refuse', scheme: null }],
  ] as const)('%j with openUrlsExternally %s: %j', (url, external, expected) => {
    expect(decideNavigation(url, external)).toEqual(expected);
  });
});

describe('canLoadInside', () => {
  // A market: address is handed over when followed as a link, yet is false here, because a first
  // load accepts only http and https.
  it.each([
    ['https://offers.example/surveys', true],
    ['http://127.0.0.1:8787/offers/tasks.html', true],
    ['offers.example/surveys', false],
    ['market://details?id=com.game', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/offer.html', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(canLoadInside(url)).toBe(expected);
  });
});
