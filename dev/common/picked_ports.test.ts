/**
 * A start on ports picked free, against another process that takes a picked port before the
 * start binds it.
 */
import net from 'node:net';

import { portRace } from '../../src/test_support/port_race';
import { listen } from './local_ports';
import { onPickedPorts, PICKED_PORT_ATTEMPTS } from './picked_ports';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of touching an import that is not initialised yet.
jest.mock('./local_ports', () =>
  jest.requireActual('../../src/test_support/port_race').localPortsWithRace(),
);

const servers: net.Server[] = [];

function serveOn(port: number): Promise<number> {
  const server = net.createServer();
  // Recorded before listen, so afterEach also gets the servers whose bind failed. Closing one of
  // those hands an error to the callback, which is `resolve`, so the cleanup still completes.
  servers.push(server);
  return listen(server, port).then(() => (server.address() as net.AddressInfo).port);
}

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
  await portRace.release();
});

describe('onPickedPorts', () => {
  it('starts again on fresh ports when a picked one was taken, until it binds', async () => {
    portRace.takeOnNextPick(1);
    portRace.takeOnNextPick(0);
    const bound = await onPickedPorts(2, ([first, second]) =>
      Promise.all([serveOn(first!), serveOn(second!)]),
    );
    // Two lost ports stay below the limit of 5 attempts, so the start still succeeds.
    expect(portRace.taken).toHaveLength(2);
    expect(bound.filter((port) => portRace.taken.includes(port))).toEqual([]);
  });

  it('gives up after a bounded number of lost ports, with the last failure', async () => {
    portRace.takeOnEveryPick(0);
    await expect(onPickedPorts(1, ([port]) => serveOn(port!))).rejects.toThrow(
      new RegExp(`EADDRINUSE.*taken before it was bound, ${PICKED_PORT_ATTEMPTS} times in a row`),
    );
  });

  it('fails at once, as it is, for a taken port it did not pick', async () => {
    // This port stays bound, so the start fails on a port outside its own picked set. The anchored
    // pattern below proves that no retry text was appended.
    const configured = await serveOn(0);
    const failure = onPickedPorts(1, () => serveOn(configured));
    await expect(failure).rejects.toThrow(/^listen EADDRINUSE: address already in use [\d.:]+$/);
    expect(portRace.taken).toEqual([]);
  });
});
