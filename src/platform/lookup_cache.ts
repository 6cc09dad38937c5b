import type { ProbeHost } from '../config';
import {
  SocketError,
  type HostResolver,
  type ResolvedAddress,
} from '../services/internet_checker_service';

export interface LookupCacheTimes {
  /** How long an answer with an address stands. */
  readonly reachableMs: number;
  /** How long a failed lookup (a SocketError) or an empty answer stands. */
  readonly unreachableMs: number;
}

export interface LookupCacheOptions extends LookupCacheTimes {
  /** Milliseconds from any fixed point; it must not jump back. */
  readonly now?: () => number;
  /** Where the browser says it went offline or online; each event drops every kept answer. */
  readonly connectionEvents?: Pick<EventTarget, 'addEventListener'> | null;
}

interface Kept {
  readonly until: number;
  readonly addresses: readonly ResolvedAddress[] | null;
  readonly failure: string;
}

/**
 * Keeps `resolver`'s answers for a while, as a system resolver keeps a record for its time to
 * live, so that a probe every few seconds costs the network a request only now and then. Lookups
 * asked for while one is under way share it. An answer that was under way when the connection
 * changed is handed over but not kept. Errors other than a SocketError are never kept.
 */
export function withLookupCache(resolver: HostResolver, options: LookupCacheOptions): HostResolver {
  const now = options.now ?? (() => performance.now());
  const kept = new Map<string, Kept>();
  const underWay = new Map<string, Promise<readonly ResolvedAddress[]>>();
  let generation = 0;
  const drop = () => {
    generation++;
    kept.clear();
    underWay.clear();
  };
  options.connectionEvents?.addEventListener('offline', drop);
  options.connectionEvents?.addEventListener('online', drop);

  const keep = (key: string, started: number, entry: Omit<Kept, 'until'>, forMs: number) => {
    if (generation === started) kept.set(key, { ...entry, until: now() + forMs });
  };

  return {
    lookup(host: ProbeHost) {
      const key = `${host.name}:${host.port ?? ''}`;
      const entry = kept.get(key);
      if (entry !== undefined && now() < entry.until) {
        return entry.addresses === null
          ? Promise.reject(new SocketError(entry.failure))
          : Promise.resolve(entry.addresses);
      }
      const shared = underWay.get(key);
      if (shared !== undefined) return shared;

      const started = generation;
      const lookup = resolver.lookup(host).then(
        (addresses) => {
          const reachable = addresses.length > 0 && addresses[0]!.address.length > 0;
          keep(
            key,
            started,
            { addresses, failure: '' },
            reachable ? options.reachableMs : options.unreachableMs,
          );
          return addresses;
        },
        (error: unknown) => {
          if (error instanceof SocketError) {
            keep(key, started, { addresses: null, failure: error.message }, options.unreachableMs);
          }
          throw error;
        },
      );
      const settled = () => {
        if (underWay.get(key) === lookup) underWay.delete(key);
      };
      lookup.then(settled, settled);
      underWay.set(key, lookup);
      return lookup;
    },
  };
}
