/**
 * Which addresses the web page view may load and which it may hand to other apps. Offer pages
 * come from outside, so anything not known to be harmless is refused.
 */

/** Loaded inside the web page view. */
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** Handed to the system, which opens them in the browser, the store, mail, phone or messages. */
const HANDED_OVER_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'market',
  'mailto',
  'tel',
  'sms',
]);

/** What the web page view does with a navigation its content raises. */
export type NavigationDecision =
  | { readonly kind: 'load' }
  | { readonly kind: 'handOver'; readonly url: string }
  | { readonly kind: 'refuse'; readonly scheme: string | null };

/**
 * The address as a browser engine reads it: tabs and line breaks anywhere are dropped and
 * leading or trailing control characters and spaces trimmed, so "java\tscript:" is javascript:.
 */
export function normalisedUrl(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** The address's scheme in lower case, or null when it has none (e.g. "example.com/offer"). */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(normalisedUrl(url));
  return match === null ? null : match[1]!.toLowerCase();
}

/** Whether the page may start by loading this address inside the view. */
export function canLoadInside(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && LOADABLE_SCHEMES.has(scheme);
}

/**
 * The rule for a navigation the web content raises (never the page's own first load). With
 * `openUrlsExternally` every followed web address goes to the system; without it web addresses
 * stay inside. Store, mail, phone and message links always go to the app made for them, and
 * everything else (javascript:, file:, content:, data:, intent:, ...) is refused.
 */
export function decideNavigation(url: string, openUrlsExternally: boolean): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null || !HANDED_OVER_SCHEMES.has(scheme)) return { kind: 'refuse', scheme };
  if (LOADABLE_SCHEMES.has(scheme) && !openUrlsExternally) return { kind: 'load' };
  return { kind: 'handOver', url: normalisedUrl(url) };
}
