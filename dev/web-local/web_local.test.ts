/**
 * `npm run web:local` as a newcomer runs it: the real script, its real children, free ports.
 */
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { stackDataPaths } from '../local-stack/firebase_stack';
import {
  descendantsOf,
  isRunning,
  PICKED_PORTS,
  reportedPorts,
  scratchDir,
  signalGroup,
  startWebLocal,
  START_TIMEOUT_MS,
  waitForOutput,
} from './web_local_runs';
import { isListening } from '../common/local_ports';

describe('npm run web:local', () => {
  it(
    'reports each step, serves the app built for its ports at the printed address, and stops all it started on Ctrl-C',
    async () => {
      const run = startWebLocal(PICKED_PORTS);
      // The ready line comes after the fourth step is done, so by this match each port has been
      // printed and can be read from the output.
      const [, address] = await waitForOutput(run, /^Ready in \d+\.\d s\. Open (\S+)$/m);
      const ports = reportedPorts(run);
      expect(new Set(Object.values(ports)).size).toBe(4);

      // The result goes into a pattern string, so the doubled backslashes leave `127\.0\.0\.1`,
      // where each dot matches only a dot.
      const host = (port: number) => `127\\.0\\.0\\.1:${port}`;
      // Step lines are indented by two spaces, while the "Starting" and "Ready" lines begin at the
      // margin and drop out here.
      const stepLines = run
        .stdout()
        .split('\n')
        .filter((line) => line.startsWith('  '));
      // Names are padded to 16 characters, hence ` +`. The offer service has no note, so its line
      // must end at the time; the two patterns that stop at `\\(` leave open a note that depends
      // on the data folder.
      expect(stepLines).toEqual([
        expect.stringMatching(
          `^  Offer service +http://${host(ports.OFFER_SERVICE_PORT!)} \\.\\.\\. \\d+\\.\\d s$`,
        ),
        expect.stringMatching(
          `^  Auth emulator +http://${host(ports.AUTH_EMULATOR_PORT!)} \\.\\.\\. \\d+\\.\\d s \\(`,
        ),
        expect.stringMatching(
          `^  Database server +${host(ports.DATABASE_PORT!)} \\.\\.\\. \\d+\\.\\d s \\(`,
        ),
        expect.stringMatching(
          `^  Web app +http://${host(ports.WEB_PORT!)} \\.\\.\\. \\d+\\.\\d s \\(first bundle built\\)$`,
        ),
      ]);
      expect(address).toBe(`http://127.0.0.1:${ports.WEB_PORT}`);
      expect(run.stderr()).toBe('');

      const page = await (await fetch(address!)).text();
      expect(page).toContain('<title>Rewards</title>');
      const bundleUrl = new URL(/<script src="([^"]+)"/.exec(page)![1]!, address);
      const bundle = await (await fetch(bundleUrl)).text();
      for (const port of [
        ports.OFFER_SERVICE_PORT,
        ports.AUTH_EMULATOR_PORT,
        ports.DATABASE_PORT,
      ]) {
        // The closing quote pins the whole number: without it, port 5000 would also be found in
        // 50001.
        expect(bundle).toContain(`127.0.0.1:${port}"`);
      }

      // Taken while the run is alive: once the parent has exited, its children can no longer be
      // traced from its pid.
      const started = descendantsOf(run.child.pid!);
      // tsx's own child, the Auth emulator, the Expo dev server and its workers.
      expect(started.length).toBeGreaterThanOrEqual(3);
      signalGroup(run.child, 'SIGINT');
      // `stop(0)` turns into exit code 1 if a part fails to stop, so 0 also means that each stop
      // succeeded.
      expect(await run.exited).toBe(0);

      expect(run.stdout()).toMatch(
        /^Stopping the web app, the database server, the Auth emulator and the offer service\.\.\.$/m,
      );
      // The last three stop together, yet the report keeps the order of the parts, not the order
      // in which they finish.
      expect(run.stdout()).toMatch(
        /^Stopped the web app, the database server \(data saved in .+\), the Auth emulator \(accounts saved in .+\) and the offer service\.$/m,
      );
      expect(started.filter(isRunning)).toEqual([]);
      const listening = await Promise.all(Object.values(ports).map(isListening));
      expect(listening).toEqual([false, false, false, false]);
      const kept = stackDataPaths(path.join(scratchDir(), 'stack'));
      expect([existsSync(kept.databaseFile), existsSync(kept.authDir)]).toEqual([true, true]);
    },
    START_TIMEOUT_MS + 60_000,
  );

  it.each([
    ['Offer service', 'OFFER_SERVICE_PORT'],
    ['Auth emulator', 'AUTH_EMULATOR_PORT'],
    ['Database server', 'DATABASE_PORT'],
    ['Web app', 'WEB_PORT'],
  ])('stops at once with one line when the %s port (%s) is busy', async (step, setting) => {
    const squatter = net.createServer();
    await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
    const port = (squatter.address() as net.AddressInfo).port;
    try {
      const run = startWebLocal({ ...PICKED_PORTS, [setting]: String(port) });
      expect(await run.exited).toBe(1);
      // Both streams count: the ports are checked before the first progress line, so nothing may
      // precede the error.
      const output = `${run.stdout()}${run.stderr()}`.trim();
      expect(output.split('\n')).toEqual([
        `${step}: port ${port} is in use. Stop what uses it, or set ${setting} to another port (0 picks a free one).`,
      ]);
    } finally {
      // Runs after a failed expectation too, so the port is not held into the next case.
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
