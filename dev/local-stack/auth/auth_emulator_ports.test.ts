/**
 * The Auth emulator on a busy machine: a port it picked is taken by another process before
 * firebase-tools binds it, either before the CLI checks it or between its check and its bind.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { portRace } from '../../../src/test_support/port_race';
import { startAuthEmulator, type AuthEmulator } from './auth_emulator';

jest.mock('../../common/local_ports', () =>
  jest.requireActual('../../../src/test_support/port_race').localPortsWithRace(),
);

// Loaded into the emulator's process: once the CLI has found the port named by TAKE_PORT free
// and closed its probe, something else listens on it, before the CLI's own bind. Only the
// first emulator started with TAKE_PORT_ONCE's file missing does it, and writes that file with
// the port.
const TAKES_PORT_AFTER_CHECK = `
const fs = require('node:fs');
const net = require('node:net');
const mark = process.env.TAKE_PORT_ONCE;
if (mark && !fs.existsSync(mark) && fs.existsSync('firebase.json')) {
  const port = JSON.parse(fs.readFileSync('firebase.json', 'utf8')).emulators[process.env.TAKE_PORT].port;
  const listen = net.Server.prototype.listen;
  let checked = false;
  net.Server.prototype.listen = function (...args) {
    const options = args[0];
    if (!checked && options && typeof options === 'object' && options.port === port) {
      checked = true;
      const close = this.close;
      this.close = function (done) {
        return close.call(this, (error) => {
          fs.writeFileSync(mark, String(port));
          net.createServer().listen(port, '127.0.0.1', () => done(error));
        });
      };
    }
    return listen.apply(this, args);
  };
}
`;

const mockPreload = { file: '', env: {} as Record<string, string> };

jest.mock('../../common/child_process', () => {
  const actual = jest.requireActual('../../common/child_process');
  return {
    ...actual,
    STOPS_WITH_PARENT: {
      get nodeArgs() {
        return [...actual.STOPS_WITH_PARENT.nodeArgs, '--require', mockPreload.file];
      },
      get env() {
        return { ...actual.STOPS_WITH_PARENT.env, ...mockPreload.env };
      },
    },
  };
});

let emulator: AuthEmulator | undefined;
let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'auth-ports-'));
  mockPreload.file = path.join(scratch, 'takes_port_after_check.cjs');
  writeFileSync(mockPreload.file, TAKES_PORT_AFTER_CHECK);
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

afterEach(async () => {
  await emulator?.stop();
  emulator = undefined;
  mockPreload.env = {};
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

// Here the CLI's bind fails where it does not expect it: all it prints is "An unexpected error
// has occurred.", after which it still reports itself ready, then exits.
it.each([
  ['hub', 'hub'],
  ['own', 'auth'],
])(
  'starts on fresh ports when its %s port is taken after the CLI checked it',
  async (_, name) => {
    const mark = path.join(scratch, `taken-${name}`);
    mockPreload.env = { TAKE_PORT: name, TAKE_PORT_ONCE: mark };
    emulator = await startAuthEmulator();
    const taken = Number(readFileSync(mark, 'utf8'));
    expect(taken).toBeGreaterThan(0);
    expect(emulator.address.port).not.toBe(taken);
    // A CLI that lost a port exits a moment after it has answered as ready.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await emulator.resetAccounts();
  },
  120_000,
);
