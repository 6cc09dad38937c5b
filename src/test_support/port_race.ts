/**
 * A busy machine, on purpose: another process takes ports the moment they are picked free,
 * before the server that picked them binds them. A test file routes dev/common/local_ports
 * through it, as one in dev/local-stack/auth/ does:
 *
 *   jest.mock('../../common/local_ports', () =>
 *     jest.requireActual('../../../src/test_support/port_race').localPortsWithRace(),
 *   );
 */
import { spawn, type ChildProcess } from 'node:child_process';

import type * as LocalPorts from '../../dev/common/local_ports';

// Listens on every port named on its command line, says so, and holds them until its stdin ends.
const HOLDER = `
const net = require('node:net');
const ports = process.argv.slice(1).map(Number);
let listening = 0;
for (const port of ports) {
  net.createServer().listen(port, '127.0.0.1', () => {
    if (++listening === ports.length) process.stdout.write('taken\\n');
  });
}
process.stdin.on('end', () => process.exit(0)).resume();
`;

const planned: (readonly number[])[] = [];
let always: readonly number[] | undefined;
const holders: ChildProcess[] = [];

export const portRace = {
  /** The ports taken so far, in the order they were taken. */
  taken: [] as number[],
  /** The next pick of free ports loses those at these indexes. */
  takeOnNextPick(...indexes: number[]): void {
    planned.push(indexes);
  },
  /** Every pick loses the ports at these indexes, until release(). */
  takeOnEveryPick(...indexes: number[]): void {
    always = indexes;
  },
  /** Gives every taken port back and forgets the plans. */
  async release(): Promise<void> {
    planned.length = 0;
    always = undefined;
    this.taken = [];
    await Promise.all(
      holders.splice(0).map(
        (holder) =>
          new Promise<void>((resolve) => {
            if (holder.exitCode !== null) return resolve();
            holder.once('exit', () => resolve());
            holder.stdin!.end();
          }),
      ),
    );
  },
};

/** dev/common/local_ports as it is, but for the race after each pick. */
export function localPortsWithRace(): typeof LocalPorts {
  const actual = jest.requireActual<typeof LocalPorts>('../../dev/common/local_ports');
  return {
    ...actual,
    async freePorts(count: number): Promise<number[]> {
      const ports = await actual.freePorts(count);
      const indexes = planned.shift() ?? always ?? [];
      const lost = indexes.map((index) => ports[index]!);
      if (lost.length > 0) {
        await takePorts(lost);
        portRace.taken.push(...lost);
      }
      return ports;
    },
  };
}

async function takePorts(ports: readonly number[]): Promise<void> {
  const holder = spawn(process.execPath, ['-e', HOLDER, ...ports.map(String)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  holders.push(holder);
  await new Promise<void>((resolve, reject) => {
    holder.stdout!.once('data', () => resolve());
    holder.once('exit', (code) =>
      reject(new Error(`could not take ports ${ports} (exit ${code})`)),
    );
  });
}
