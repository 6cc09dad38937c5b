/** A start of the Auth emulator removes the home folders of runs that were killed, and only those. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startAuthEmulator } from './auth_emulator';
import { HOME_OWNER, HOME_PREFIX } from './auth_emulator_homes';
import { PROJECT_TMP } from '../../common/project_paths';

const made: string[] = [];

afterAll(() => {
  for (const home of made) rmSync(home, { recursive: true, force: true });
});

function leftover(owner: number | undefined): string {
  mkdirSync(PROJECT_TMP, { recursive: true });
  const home = mkdtempSync(path.join(PROJECT_TMP, `${HOME_PREFIX}test-`));
  made.push(home);
  writeFileSync(path.join(home, 'firebase.json'), '{}');
  if (owner !== undefined) writeFileSync(path.join(home, HOME_OWNER), `${owner}\n`);
  return home;
}

it('removes the folders whose owner is gone or that long had none, and keeps the others', async () => {
  // A process that has come and gone: its pid names no one now.
  const gone = spawnSync('sh', ['-c', 'echo $$'], { encoding: 'utf8' });
  const ofGone = leftover(Number(gone.stdout.trim()));
  const ofLive = leftover(process.pid);
  const ofUnknown = leftover(undefined);
  // What a killed run's emulator leaves when it writes its log after the folder was emptied.
  const longUnowned = leftover(undefined);
  const anHourAgo = new Date(Date.now() - 3_600_000);
  utimesSync(longUnowned, anHourAgo, anHourAgo);

  const emulator = await startAuthEmulator({ projectId: 'demo-leftover-homes' });
  await emulator.stop();

  expect([ofGone, ofLive, ofUnknown, longUnowned].map((home) => existsSync(home))).toEqual([
    false,
    true,
    true,
    false,
  ]);
}, 120_000);
