/**
 * `npm run web:local` whose own process is killed outright (kill -9 of it alone, which runs
 * none of its exit handlers) leaves no server behind to hold the ports of the next start.
 */
import { execFileSync } from 'node:child_process';

import {
  descendantsOf,
  isRunning,
  PICKED_PORTS,
  reportedPorts,
  startWebLocal,
  START_TIMEOUT_MS,
  waitForOutput,
} from './web_local_runs';
import { isListening } from '../common/local_ports';

const READY = /^Ready in \d+\.\d s\. Open (\S+)$/m;
// Long enough for the Auth emulator to save its accounts as it does at a Ctrl-C.
const STOPPED_WITHIN_MS = 60_000;

/** The process that runs the script: tsx starts it below its own. */
function scriptProcess(pids: readonly number[]): number {
  const found = pids.filter((pid) => {
    const args = execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' });
    return args.includes('dev/web-local/web_local.ts') && !args.includes('tsx/dist/cli');
  });
  if (found.length !== 1) throw new Error(`Expected one script process among ${pids}`);
  return found[0]!;
}

async function until(holds: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + STOPPED_WITHIN_MS;
  while (!(await holds())) {
    if (Date.now() > deadline)
      throw new Error(`Still not so after ${STOPPED_WITHIN_MS} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

it(
  'stops the Auth emulator and the web app server when its own process is killed outright',
  async () => {
    const run = startWebLocal(PICKED_PORTS);
    await waitForOutput(run, READY);
    const ports = reportedPorts(run);
    const started = descendantsOf(run.child.pid!);
    const script = scriptProcess(started);
    const servers = started.filter((pid) => pid !== script && descendantsOf(script).includes(pid));
    expect(servers.length).toBeGreaterThanOrEqual(2);

    process.kill(script, 'SIGKILL');

    try {
      await until(() => !servers.some(isRunning), 'every server it started has stopped');
      for (const [name, port] of Object.entries(ports)) {
        await until(async () => !(await isListening(port)), `${name} ${port} is free`);
      }
    } finally {
      // No longer below the run, so the runs' own clean-up cannot find them.
      for (const pid of servers.filter(isRunning)) process.kill(pid, 'SIGKILL');
    }
  },
  START_TIMEOUT_MS + 2 * STOPPED_WITHIN_MS,
);
