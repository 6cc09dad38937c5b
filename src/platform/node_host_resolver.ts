import { promises as dns } from 'node:dns';

import type { ProbeHost } from '../config';
import { SocketError, type HostResolver } from '../services/internet_checker_service';

// Node only (tests and scripts): the app's bundles never import this file.

function isLookupFailure(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.syscall === 'getaddrinfo';
}

/** The system resolver through getaddrinfo, any address family. */
export const nodeHostResolver: HostResolver = {
  async lookup(host: ProbeHost) {
    try {
      // A name lookup has no port.
      const found = await dns.lookup(host.name, { all: true });
      return found.map(({ address }) => ({ address }));
    } catch (error) {
      if (isLookupFailure(error)) throw new SocketError((error as Error).message);
      throw error;
    }
  },
};
