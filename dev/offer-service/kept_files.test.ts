/**
 * The files the offer service keeps: a payouts.jsonl cut off in the middle of an append still
 * loads, anything else unreadable stops the start naming the file, and every folder and file
 * it creates is its owner's alone.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDatabaseServer, type DatabaseServer } from '../local-stack/database/database_server';
import { startOfferService, type OfferService } from './server';

/**
 * Starts the service on a scratch folder, sometimes with a payouts.jsonl written by hand, and
 * judges it both through its endpoints and by what is then on disk. The hand-written file has to
 * be there before the service starts, because it is read and mended during the start. No Auth
 * emulator is given, so the requests carry no token. Each test starts its own servers, and
 * afterEach stops them and removes the folder.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DEVICE_INFO = JSON.stringify({
  fingerprint: 'f',
  manufacturer: 'Google',
  model: 'Pixel 8',
  os_version: '14',
});

let scratch: string;
/**
 * Undefined until a test starts them. In the damaged-file test the database starts but the service
 * does not, and afterEach must cope with that.
 */
let database: DatabaseServer | undefined;
let service: OfferService | undefined;

beforeEach(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'offer-service-files-'));
});

afterEach(async () => {
  await service?.stop();
  await database?.stop();
  // Cleared so that a later test failing before its own start does not stop these servers again.
  service = database = undefined;
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Fails the test on any status but 200, so callers can take the body as a successful answer.
 */
function post(pathname: string, fields: Record<string, string>) {
  return fetch(service!.origin + pathname, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  }).then(async (response) => {
    expect(response.status).toBe(200);
    return response.json() as Promise<Record<string, unknown>>;
  });
}

/**
 * The amount also serves as the time in milliseconds: 100 becomes 1970-01-01T00:00:00.100Z. A
 * larger amount is therefore a later payout, which fixes the order the history must have.
 */
const record = (uid: string, cents: number) =>
  JSON.stringify({
    id: `payout-${cents}`,
    requested_at: new Date(cents).toISOString(),
    user_id: uid,
    payout_option: 'Cash Transfer',
    amount_cents: cents,
    name: 'Jane Doe',
    email: 'jane@example.com',
  });

/**
 * The amounts as shown to the user, newest first.
 */
async function historyOf(uid: string): Promise<string[]> {
  const reply = (await post('/app/server/payouts_v1.php', { user_id: uid })) as {
    history_items: { trailing_heading: string }[];
  };
  return reply.history_items.map((item) => item.trailing_heading);
}

/** A payout of $5.00 for `uid`, once it has the balance. */
async function payOut(uid: string): Promise<void> {
  const users = (
    database!.server as unknown as {
      baseRef: { child(p: string): { set(v: unknown): Promise<void> } };
    }
  ).baseRef;
  // Awaited, because the payout request that follows needs the balance in place.
  await users.child(`users/${uid}/balance`).set(500);
  expect(
    await post('/app/server/payout_request_v1.php', {
      user_id: uid,
      payout_option: 'Cash Transfer',
      name: 'Jane Doe',
      email: 'jane@example.com',
    }),
  ).toMatchObject({ status: 'accepted' });
}

describe('payouts.jsonl', () => {
  // A function, since scratch gets a new value before each test.
  const file = () => path.join(scratch, 'payouts.jsonl');

  async function start(text: string): Promise<string[]> {
    writeFileSync(file(), text);
    const warnings: string[] = [];
    // Has to be in place before the service starts, as the warning about a cut line comes during
    // the start.
    const spy = jest.spyOn(console, 'warn').mockImplementation((line: string) => {
      warnings.push(line);
    });
    try {
      database = await startDatabaseServer();
      service = await startOfferService({ dataDir: scratch, database: database.server });
    } finally {
      // Also runs when the start is refused, so console.warn is not left mocked for the next test.
      spy.mockRestore();
    }
    return warnings;
  }

  it('cut off in its last line loads the rest, sets the cut line aside and names both', async () => {
    // The first 40 characters end inside the date, at "1970-, so the line cannot parse as JSON.
    const torn = record('ada', 300).slice(0, 40);
    const warnings = await start(`${record('ada', 100)}\n${record('ada', 200)}\n${torn}`);

    expect(await historyOf('ada')).toEqual(['$2.00', '$1.00']);
    // The name ends in the time of the start, so the file is found by its prefix.
    const aside = readdirSync(scratch).filter((name) => name.startsWith('payouts.jsonl.torn-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(scratch, aside[0]!), 'utf8')).toBe(torn);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(file());
    expect(warnings[0]).toContain(aside[0]);

    // What comes next is a line of its own.
    await payOut('ada');
    expect(await historyOf('ada')).toEqual(['$5.00', '$2.00', '$1.00']);
    // Parsing line by line proves that the new payout did not join the remains of the cut one: 300
    // is gone and 500 stands on its own line.
    const lines = readFileSync(file(), 'utf8').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line).amount_cents)).toEqual([100, 200, 500]);
  });

  it('cut off just before its last line break keeps that line whole', async () => {
    // The last record is whole and lacks only its "\n", so it loads without a warning. The line
    // break must be restored, or the next payout would be glued to the 200 record.
    const warnings = await start(`${record('bo', 100)}\n${record('bo', 200)}`);
    expect(warnings).toEqual([]);
    await payOut('bo');
    expect(await historyOf('bo')).toEqual(['$5.00', '$2.00', '$1.00']);
  });

  it('damaged anywhere else stops the start, naming the file and the line', async () => {
    // The text ends in "\n", so the broken second line counts as a complete line and not as an
    // unfinished append; only the latter is forgiven.
    await expect(
      start(`${record('cy', 100)}\n{"user_id":\n${record('cy', 200)}\n`),
    ).rejects.toThrow(`${file()} is damaged: line 2 is not JSON`);
  });
});

describe('the kept data', () => {
  it('is readable by its owner alone, folders and files', async () => {
    // Neither folder exists yet, so the modes checked below are those the servers gave them.
    const dataDir = path.join(scratch, 'stack', 'offer-service');
    database = await startDatabaseServer({
      dataFile: path.join(scratch, 'stack', 'database.json'),
    });
    service = await startOfferService({
      dataDir,
      stateFile: path.join(dataDir, 'demo_offers.json'),
      database: database.server,
    });
    const wall = (await post('/app/server/wall_v3.php', {
      user_id: 'dee',
      user_agent: 'Mozilla/5.0',
      gaid: '',
      device_info: DEVICE_INFO,
    })) as { categories: { url: string }[] };
    const link = wall.categories.find((category) => category.url.includes('/offers/surveys'))!;
    const token = new URL(link.url).searchParams.get('demo_token')!;
    await post('/offers/complete', { token, offer_id: 'survey-morning' });
    await payOut('dee');
    await post('/app/server/support_v2.php', {
      user_id: 'dee',
      account_id: '1',
      name: 'Dee',
      email: 'dee@example.com',
      topic: '',
      message: 'Hello',
    });
    await service.stop();
    await database.stop();

    const modes = new Map<string, string>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const entry = path.join(dir, name);
        const stat = statSync(entry);
        // The mask drops the file type bits: 0o100600 becomes '600'.
        modes.set(path.relative(scratch, entry), (stat.mode & 0o777).toString(8));
        if (stat.isDirectory()) walk(entry);
      }
    };
    walk(scratch);
    // An exact match, so a leftover temporary file would fail the test as surely as a wrong mode.
    expect(Object.fromEntries(modes)).toEqual({
      stack: '700',
      'stack/database.json': '600',
      'stack/offer-service': '700',
      'stack/offer-service/demo_offers.json': '600',
      'stack/offer-service/payouts.jsonl': '600',
      'stack/offer-service/tickets.jsonl': '600',
    });
  });
});
