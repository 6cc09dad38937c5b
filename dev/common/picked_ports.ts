/** Retries of a start whose ports, picked free, were taken before it bound them. */
import { freePorts } from './local_ports';
import { isAddressInUse } from './startup_error';

/** How many sets of fresh ports a start tries before it gives up. */
export const PICKED_PORT_ATTEMPTS = 5;

/**
 * Starts a server on `count` ports picked free. A picked port is free only for a moment: another
 * process can take it before the server binds it, so then the start runs again on fresh ones,
 * a bounded number of times. Only the last failure is reported; a port the start did not get
 * from here (a configured one) fails at once.
 */
export async function onPickedPorts<T>(
  count: number,
  start: (ports: number[]) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const ports = await freePorts(count);
    try {
      return await start(ports);
    } catch (error) {
      const port = (error as { port?: unknown } | null)?.port;
      const picked = isAddressInUse(error) && ports.includes(port as number);
      if (!picked) throw error;
      if (attempt === PICKED_PORT_ATTEMPTS) {
        throw new Error(
          `${(error as Error).message} (a port picked free was taken before it was bound, ` +
            `${PICKED_PORT_ATTEMPTS} times in a row)`,
        );
      }
    }
  }
}
