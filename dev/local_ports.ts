import net from 'node:net';

import { LOCAL_HOST } from './firebase_stack';
import { isAddressInUse, portInUseError } from './startup_error';

/** A port of the local stack and the setting that changes it. */
export interface PortSetting {
  readonly step: string;
  readonly setting: string;
  readonly port: number;
}

/**
 * Rejects with the one-line failure for the first port that cannot be bound on 127.0.0.1, so a
 * busy port stops the start at once instead of after the slow steps.
 */
export async function checkPortsFree(ports: readonly PortSetting[]): Promise<void> {
  for (const { step, setting, port } of ports) {
    try {
      await bindAndRelease(port);
    } catch (error) {
      if (isAddressInUse(error)) throw portInUseError(step, port, setting);
      throw error;
    }
  }
}

function bindAndRelease(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host: LOCAL_HOST, exclusive: true }, () => {
      server.close(() => resolve());
    });
  });
}

/** A port that was free on 127.0.0.1 a moment ago, for a server that takes no port 0. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: LOCAL_HOST, exclusive: true }, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
