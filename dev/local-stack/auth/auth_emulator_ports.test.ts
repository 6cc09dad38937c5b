/**
 * The Auth emulator on a busy machine: a port it picked is taken by another process before
 * firebase-tools binds it.
 */
import { portRace } from '../../../src/test_support/port_race';
import { startAuthEmulator, type AuthEmulator } from './auth_emulator';

jest.mock('../../common/local_ports', () =>
  jest.requireActual('../../../src/test_support/port_race').localPortsWithRace(),
);

let emulator: AuthEmulator | undefined;

afterEach(async () => {
  await emulator?.stop();
  emulator = undefined;
  await portRace.release();
});

// The emulator picks its hub, logging and own port, in that order.
it.each([
  ['hub', 0],
  ['logging', 1],
  ['own', 2],
])('starts on fresh ports when its %s port is taken right after it is picked', async (_, index) => {
  portRace.takeOnNextPick(index);
  emulator = await startAuthEmulator();
  expect(portRace.taken).toHaveLength(1);
  expect(emulator.address.port).not.toBe(portRace.taken[0]);
  await emulator.resetAccounts();
});
