/*
 * Runs the database server against a JSON file in a temporary folder made for each case. Two cases
 * write the file first: one stops the server and compares the saved text, the other checks the
 * warning and the tree in memory. The third starts without a file and waits for a credit to be
 * saved. A case that stops its server clears `server`, so the cleanup does not stop it a second
 * time.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDatabaseServer, type DatabaseServer } from './database_server';
import { DatabaseBalances } from '../../offer-service/database_balances';
import { PROJECT_TMP } from '../../common/project_paths';

let dir: string;
let file: string;
let server: DatabaseServer | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(PROJECT_TMP, 'database-file-test-'));
  file = path.join(dir, 'database.json');
});

afterEach(async () => {
  // Stopped before its folder is removed, since a running server may still be saving there.
  await server?.stop();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

async function savedTree(): Promise<unknown> {
  return JSON.parse(readFileSync(file, 'utf8'));
}

// Users whose ids are names every object has: a tree holding one once kept the server from
// starting at all. (The server keeps keys in order.)
const AWKWARD = `{"users":{"constructor":{"balance":80},"hasOwnProperty":{"balance":5},"plain":{"balance":2},"toString":{"balance":1}}}`;

it('starts on a saved tree whatever keys it holds, and saves every one of them back', async () => {
  writeFileSync(file, AWKWARD);
  server = await startDatabaseServer({ dataFile: file });
  await server.stop();
  server = undefined;
  expect(readFileSync(file, 'utf8')).toBe(`${AWKWARD}\n`);
});

it('starts on a tree holding "__proto__", which it leaves out and says so', async () => {
  writeFileSync(file, '{"users":{"__proto__":{"balance":7},"plain":{"balance":2}}}');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    server = await startDatabaseServer({ dataFile: file });
    expect(warn.mock.calls).toEqual([[expect.stringContaining('/users/__proto__')]]);
  } finally {
    warn.mockRestore();
  }
  expect(await server.server.getValue()).toEqual({ users: { plain: { balance: 2 } } });
});

it('saves a change within a moment, without a stop, and never leaves half a file', async () => {
  // No file exists yet, so the one found below was written after this start.
  server = await startDatabaseServer({ dataFile: file, data: { users: { ada: { balance: 1 } } } });
  await new DatabaseBalances(server.server).credit('ada', 100);
  // Waits up to 100 × 50 ms, about 5 seconds; without a file by then, the read below throws.
  for (let i = 0; i < 100 && !existsSync(file); i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(await savedTree()).toEqual({ users: { ada: { balance: 101 } } });
  expect(existsSync(`${file}.partial`)).toBe(false);
});
