/**
 * `npm run web:local` killed outright (kill -9 of it and of every process it started, as a
 * crash or a power cut leaves things) keeps what happened before: the next start has the
 * account, its balance, its demo history and its page token.
 */
import path from 'node:path';

import { stackDataPaths } from './firebase_stack';
import {
  demoToken,
  killOutright,
  openPage as openPageWith,
  post,
  savedIn,
  type Ports,
} from './web_local_client';
import {
  asEnv,
  portSettings,
  scratchDir,
  startWebLocal,
  START_TIMEOUT_MS,
  waitForOutput,
} from './web_local_runs';

const READY = /^Ready in \d+\.\d s\. Open (\S+)$/m;

/** A browser's storage, which outlives the page and the stack. */
const disk = new Map<string, string>();
const openPage = (ports: Ports) => openPageWith(ports, disk);

it(
  'keeps the account, the credit, the demo history and the page token across kill -9',
  async () => {
    const ports = await portSettings();
    const first = startWebLocal(asEnv(ports));
    await waitForOutput(first, READY);

    const page = await openPage(ports);
    const token = await demoToken(ports, page.uid, await page.idToken());
    expect(
      await post(ports, '/offers/complete', { token, offer_id: 'survey-morning' }),
    ).toMatchObject({
      credited_cents: 150,
    });
    await page.balance(150);
    await page.close();

    const kept = stackDataPaths(path.join(scratchDir(), 'stack'));
    await savedIn(
      [
        kept.databaseFile,
        path.join(kept.offerServiceDir, 'demo_offers.json'),
        path.join(kept.authDir, 'auth_export', 'accounts.json'),
      ],
      page.uid,
    );
    await killOutright(first);

    const second = startWebLocal(asEnv(ports));
    await waitForOutput(second, READY);
    expect(second.stdout()).toMatch(/Auth emulator .* \(1 account from /);
    const again = await openPage(ports);
    expect(again.uid).toBe(page.uid);
    await again.balance(150);

    const history = (await post(
      ports,
      '/app/server/jobs_v1.php',
      { user_id: page.uid },
      await again.idToken(),
    )) as {
      history_items: { heading: string }[];
    };
    expect(history.history_items[0]!.heading).toBe('Daily Surveys: Your morning routine');
    // The page the user had open still works, and knows the offer is done.
    expect(
      await post(ports, '/offers/complete', { token, offer_id: 'survey-morning' }),
    ).toMatchObject({
      credited_cents: 0,
    });
    await again.close();
  },
  2 * START_TIMEOUT_MS,
);
