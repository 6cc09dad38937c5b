import { isLoopbackHost, type ProbeHost } from '../config';
import { SocketError, type HostResolver } from '../services/internet_checker_service';
import { withLookupCache, type LookupCacheTimes } from './lookup_cache';

/** Shorter than a probe's time-out in the availability stream, so a silent host counts as offline. */
export const LOOKUP_TIMEOUT_MS = 8_000;

/** Plain http only on a loopback host (the local stack); https everywhere else. */
export function probeUrl(host: ProbeHost): string {
  const scheme = isLoopbackHost(host.name) ? 'http' : 'https';
  const port = host.port === null ? '' : `:${host.port}`;
  return `${scheme}://${host.name}${port}/`;
}

function isNetworkFailure(error: unknown): boolean {
  // By name: errors of another realm (a test runner's) fail instanceof.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TypeError' || name === 'AbortError';
}

/**
 * As long as Android's resolver (with the system's own cache) keeps an answer in effect: the
 * stream asks every 2 s, the network sees a request at most every 10 s.
 */
export const LOOKUP_CACHE_TIMES: LookupCacheTimes = { reachableMs: 30_000, unreachableMs: 10_000 };

/**
 * Browsers have no DNS, so the lookup is a short request to the probe host: a HEAD, the cheapest
 * thing that proves the host is reachable. Any reply, even an opaque one, means the browser
 * resolved the name and reached the host; the name then stands in for the address, which the
 * page cannot see. Every call is a request; `hostResolver` keeps the answers for a while.
 */
export function browserHostResolver(timeoutMs = LOOKUP_TIMEOUT_MS): HostResolver {
  return {
    async lookup(host: ProbeHost) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        await fetch(probeUrl(host), {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          signal: controller.signal,
        });
      } catch (error) {
        if (isNetworkFailure(error)) throw new SocketError(`${host.name} is not reachable`);
        throw error;
      } finally {
        clearTimeout(timer);
      }
      return [{ address: host.name }];
    },
  };
}

export const hostResolver: HostResolver = withLookupCache(browserHostResolver(), {
  ...LOOKUP_CACHE_TIMES,
  // Going offline or coming back shows within one pause of the stream, as without a cache.
  connectionEvents: typeof window === 'undefined' ? null : window,
});
