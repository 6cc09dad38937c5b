import { isLoopbackHost, type ProbeHost } from '../config';
import { SocketError, type HostResolver } from '../services/internet_checker_service';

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
 * Browsers have no DNS, so the lookup is a short request to the probe host. Any reply, even an
 * opaque one, means the browser resolved the name and reached the host; the name then stands in
 * for the address, which the page cannot see.
 */
export function browserHostResolver(timeoutMs = LOOKUP_TIMEOUT_MS): HostResolver {
  return {
    async lookup(host: ProbeHost) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const reply = await fetch(probeUrl(host), {
          mode: 'no-cors',
          cache: 'no-store',
          signal: controller.signal,
        });
        // Only the fact of a reply matters; let the connection go.
        reply.body?.cancel().catch(() => undefined);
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

export const hostResolver: HostResolver = browserHostResolver();
