import { Observable } from 'rxjs';

import type { ProbeHost } from '../config';
import { reportUncaughtError } from '../platform/uncaught_errors';

export type ConnectionKind =
  | 'bluetooth'
  | 'wifi'
  | 'ethernet'
  | 'mobile'
  | 'vpn'
  | 'other'
  | 'none';

/** The platform's connectivity query: which kind of connection the phone has right now. */
export interface ConnectivityQuery {
  checkConnectivity(): Promise<ConnectionKind>;
}

/** One resolved address; `address` is its raw textual form. */
export interface ResolvedAddress {
  readonly address: string;
}

/** A host lookup. A lookup that fails at the network level rejects with a SocketError. */
export interface HostResolver {
  lookup(host: ProbeHost): Promise<readonly ResolvedAddress[]>;
}

/** The lookup could not be made or found no such host. Counts as "offline", not as a failure. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

const CONNECTED_KINDS: ReadonlySet<string> = new Set<ConnectionKind>([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'other',
]);

export const DEFAULT_PROBE_TIMEOUT_MS = 60_000;
export const STREAM_PROBE_TIMEOUT_MS = 10_000;
export const STREAM_PAUSE_MS = 2_000;

export class InternetCheckerService {
  constructor(
    private readonly _connectivity: ConnectivityQuery,
    private readonly _resolver: HostResolver,
    private readonly _probeHost: ProbeHost,
  ) {}

  async isConnectedToInternet({
    timeout = DEFAULT_PROBE_TIMEOUT_MS,
  }: { timeout?: number } = {}): Promise<boolean> {
    const kind = await this._connectivity.checkConnectivity();
    if (!CONNECTED_KINDS.has(kind)) return false;

    const lookup = this._resolver.lookup(this._probeHost);
    // A lookup that ends after the time-out is ignored, its failure included.
    lookup.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeout);
    });
    try {
      const addresses = await Promise.race([lookup, timedOut]);
      if (addresses === null) return false;
      return addresses.length > 0 && addresses[0]!.address.length > 0;
    } catch (error) {
      if (error instanceof SocketError) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A new, independent probing loop per subscription: the first answer, then only changes. */
  getInternetAvailabilityStream(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let pause: ReturnType<typeof setTimeout> | undefined;
      let wake: (() => void) | undefined;

      const loop = async () => {
        let last: boolean | undefined;
        while (!subscriber.closed) {
          let answer: boolean;
          try {
            answer = await this.isConnectedToInternet({ timeout: STREAM_PROBE_TIMEOUT_MS });
          } catch (error) {
            subscriber.error(error);
            return;
          }
          if (subscriber.closed) return;
          if (last === undefined || answer !== last) subscriber.next(answer);
          await new Promise<void>((resolve) => {
            wake = resolve;
            pause = setTimeout(resolve, STREAM_PAUSE_MS);
          });
          last = answer;
        }
      };
      loop().catch(reportUncaughtError);

      return () => {
        clearTimeout(pause);
        wake?.();
      };
    });
  }
}
