/**
 * `npm run web:local` killed outright moments after it answered for money: a payout it
 * accepted stays paid (the balance stays 0, a second request is refused) and a credit it
 * confirmed stays credited (the offer stays completed), whenever the kill comes; and all it
 * keeps is readable by its owner alone.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { stackDataPaths } from '../local-stack/firebase_stack';
import {
  demoToken,
  killOutright,
  openPage,
  post,
  savedIn,
  type Disk,
  type Page,
  type Ports,
} from './web_local_client';
import {
  PICKED_PORTS,
  reportedPorts,
  scratchDir,
  startWebLocal,
  START_TIMEOUT_MS,
  waitForOutput,
  type Run,
} from './web_local_runs';

/** The offer service, the Auth emulator and the database server are up; the web app follows. */
const STACK_UP = /^ {2}Web app /m;
const PAYOUT_REQUEST = '/app/server/payout_request_v1.php';
const PAYOUTS = '/app/server/payouts_v1.php';
const COMPLETE = '/offers/complete';
const KILL_AFTER_MS = [0, 100, 400];

/** One user's browser, kept across the runs. */
interface User {
  disk: Disk;
  uid: string;
  token: string;
}

/**
 * Starts the stack; the first run picks its ports, and later runs take the same ones again (the
 * browser's account and the service's addresses stay), with a web app on a port of its own.
 */
async function upStack(ports?: Ports): Promise<{ run: Run; ports: Ports }> {
  const settings = ports
    ? { ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])) }
    : PICKED_PORTS;
  const run = startWebLocal({ ...settings, WEB_PORT: '0' });
  await waitForOutput(run, STACK_UP);
  return { run, ports: ports ?? reportedPorts(run) };
}

async function newUser(ports: Ports): Promise<{ user: User; page: Page }> {
  const disk: Disk = new Map();
  const page = await openPage(ports, disk);
  const token = await demoToken(ports, page.uid, await page.idToken());
  return { user: { disk, uid: page.uid, token }, page };
}

function payout(ports: Ports, page: Page, option = 'Cash Transfer') {
  return page
    .idToken()
    .then((idToken) =>
      post(
        ports,
        PAYOUT_REQUEST,
        { user_id: page.uid, payout_option: option, name: 'Jane Doe', email: 'jane@example.com' },
        idToken,
      ),
    );
}

it(
  'keeps an accepted payout paid and a confirmed credit credited across kill -9 right after',
  async () => {
    const accounts = stackDataPaths(path.join(scratchDir(), 'stack')).authDir;
    const started = await upStack();
    const { ports } = started;
    let { run } = started;
    const answered: { payer: User; earner: User; killedAfter: number }[] = [];

    for (const killedAfter of KILL_AFTER_MS) {
      const payer = await newUser(ports);
      const earner = await newUser(ports);
      // $6.50 for the payer beforehand; what is under test is only what comes next.
      for (const offer of ['game-tile-town', 'game-rocket-garden']) {
        await post(ports, COMPLETE, { token: payer.user.token, offer_id: offer });
      }
      await payer.page.balance(650);
      const accountsFile = path.join(accounts, 'auth_export', 'accounts.json');
      await savedIn([accountsFile], payer.user.uid);
      await savedIn([accountsFile], earner.user.uid);

      const [paid, credited] = await Promise.all([
        payout(ports, payer.page),
        post(ports, COMPLETE, { token: earner.user.token, offer_id: 'survey-morning' }),
      ]);
      expect(paid).toMatchObject({ status: 'accepted' });
      expect(credited).toMatchObject({ credited_cents: 150 });
      await new Promise((resolve) => setTimeout(resolve, killedAfter));
      await killOutright(run);
      await payer.page.close();
      await earner.page.close();
      answered.push({ payer: payer.user, earner: earner.user, killedAfter });

      ({ run } = await upStack(ports));
      for (const { payer: paidUser, earner: creditedUser, killedAfter: after } of answered) {
        const again = await openPage(ports, paidUser.disk);
        expect(again.uid).toBe(paidUser.uid);
        expect({ after, balance: await again.firstBalance() }).toEqual({ after, balance: 0 });
        expect({ after, second: await payout(ports, again, 'Charity Donation') }).toEqual({
          after,
          second: {
            status: 'refused',
            message: 'Your balance is below the $1.00 minimum for Charity Donation.',
          },
        });
        const history = (await post(
          ports,
          PAYOUTS,
          { user_id: again.uid },
          await again.idToken(),
        )) as { history_items: { trailing_heading: string }[] };
        expect(history.history_items.map((item) => item.trailing_heading)).toEqual(['$6.50']);
        await again.close();

        const earned = await openPage(ports, creditedUser.disk);
        expect({ after, balance: await earned.firstBalance() }).toEqual({ after, balance: 150 });
        expect(
          await post(ports, COMPLETE, { token: creditedUser.token, offer_id: 'survey-morning' }),
        ).toMatchObject({ credited_cents: 0 });
        await earned.close();
      }
    }

    // The kept data, the Auth emulator's export among it, is its owner's alone.
    const stackDir = path.join(scratchDir(), 'stack');
    const shared: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const entry = path.join(dir, name);
        const stat = statSync(entry);
        if ((stat.mode & 0o077) !== 0)
          shared.push(`${path.relative(stackDir, entry)} ${(stat.mode & 0o777).toString(8)}`);
        if (stat.isDirectory()) walk(entry);
      }
    };
    expect((statSync(stackDir).mode & 0o777).toString(8)).toBe('700');
    walk(stackDir);
    expect(shared).toEqual([]);
  },
  4 * START_TIMEOUT_MS,
);
