import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { recoverAccountsFolder } from './auth_export';
import { PROJECT_TMP } from '../../common/project_paths';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(PROJECT_TMP, 'auth-export-test-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** An export as firebase-tools writes it, told apart by `name`; null: one without its metadata. */
function exportIn(folder: string, name: string | null): void {
  mkdirSync(folder, { recursive: true });
  if (name === null) return;
  writeFileSync(path.join(folder, 'firebase-export-metadata.json'), JSON.stringify({ name }));
}

function exportNameIn(folder: string): string | undefined {
  const file = path.join(folder, 'firebase-export-metadata.json');
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { name: string }).name
    : undefined;
}

// A kill -9 can fall between the steps of a swap: old folder aside, new one in its place.
it.each([
  ['the export was not swapped in yet', ['kept', 'new'], 'new'],
  ['an export was cut short', ['kept', null], 'kept'],
  ['the kept folder was set aside', [undefined, 'new', 'kept'], 'new'],
  ['only the set-aside folder is left', [undefined, undefined, 'kept'], 'kept'],
  ['the swap finished', ['new'], 'new'],
])('keeps the newest complete export when %s', (_moment, [kept, next, previous], expected) => {
  const authDir = path.join(dir, 'auth');
  if (kept !== undefined) exportIn(authDir, kept);
  if (next !== undefined) exportIn(`${authDir}.next`, next);
  if (previous !== undefined) exportIn(`${authDir}.previous`, previous);
  recoverAccountsFolder(authDir);
  expect(exportNameIn(authDir)).toBe(expected);
});
