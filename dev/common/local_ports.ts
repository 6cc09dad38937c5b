import net from 'node:net';

import { isAddressInUse, portInUseError } from './startup_error';

export const LOCAL_HOST = '127.0.0.1';

export interface LocalAddress {
  readonly host: typeof LOCAL_HOST;
  readonly port: number;
}

/** Free ports on 127.0.0.1, all distinct: each is held open until all are found. */
export async function freePorts(count: number): Promise<number[]> {
  const servers: net.Server[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = net.createServer();
      servers.push(server);
      await listen(server, 0);
    }
    return servers.map((server) => (server.address() as net.AddressInfo).port);
  } finally {
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) =>
            server.listening ? server.close(() => resolve()) : resolve(),
          ),
      ),
    );
  }
}

export async function freePort(): Promise<number> {
  const [port] = await freePorts(1);
  return port!;
}

export function listen(server: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, LOCAL_HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

/** Whether something accepts connections on `port` of 127.0.0.1. */
export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, LOCAL_HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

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
