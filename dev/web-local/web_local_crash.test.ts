/**
 * `npm run web:local` killed outright (kill -9 of it and of every process it started, as a
 * crash or a power cut leaves things) keeps what happened before: the next start has the
 * account, its balance, its demo history and its page token.
 */
import path from 'node:path';

import { stackDataPaths } from '../local-stack/firebase_stack';
import {
  demoToken,
  killOutright,
  openPage as openPageWith,
  post,
  savedIn,
  type Ports,
} from './web_local_client';
import {
  PICKED_PORTS,
  reportedPorts,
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
    const first = startWebLocal(PICKED_PORTS);
    await waitForOutput(first, READY);
    const ports = reportedPorts(first);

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

    // What was kept does not depend on the ports: this run picks its own as well.
    const second = startWebLocal(PICKED_PORTS);
    await waitForOutput(second, READY);
    const portsAgain = reportedPorts(second);
    expect(second.stdout()).toMatch(/Auth emulator .* \(1 account from /);
    const again = await openPage(portsAgain);
    expect(again.uid).toBe(page.uid);
    await again.balance(150);

    const history = (await post(
      portsAgain,
      '/app/server/jobs_v1.php',
      { user_id: page.uid },
      await again.idToken(),
    )) as {
      history_items: { heading: string }[];
    };
    expect(history.history_items[0]!.heading).toBe('Daily Surveys: Your morning routine');
    // The page the user had open still works, and knows the offer is done.
    expect(
      await post(portsAgain, '/offers/complete', { token, offer_id: 'survey-morning' }),
    ).toMatchObject({
      credited_cents: 0,
    });
    await again.close();
  },
  2 * START_TIMEOUT_MS,
);
