import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './project_paths';

// The folders the map must cover whole; the rest of the map names single files and folders.
const MAPPED_ROOTS = ['src', 'dev', 'e2e', 'bench', 'modules', 'plugins'];
// Made by builds and tools, never committed.
const NOT_OURS = new Set(['node_modules', 'build', '.gradle', '.tmp']);
// Laid out by their build tool (Gradle's source tree): one line for the whole folder.
const ONE_LINE = new Set(['android']);

/** The folders the README's map names, by their indentation under the folder above. */
function mappedFolders(): string[] {
  const readme = readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
  const map = /## Folders\n\n```\n([\s\S]*?)```/.exec(readme)?.[1];
  if (map === undefined) throw new Error('README.md has no folder map under "## Folders"');
  const parents: string[] = [];
  const folders: string[] = [];
  for (const line of map.split('\n')) {
    const entry = /^( *)(\S+\/)(?=\s|$)/.exec(line);
    if (entry === null) continue;
    const depth = entry[1]!.length / 2;
    parents.length = depth;
    const folder = [...parents, entry[2]!.replace(/\/$/, '')].join('/');
    parents.push(entry[2]!.replace(/\/$/, ''));
    folders.push(folder);
  }
  return folders;
}

function foldersBelow(root: string): string[] {
  return readdirSync(path.join(PROJECT_ROOT, root), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !NOT_OURS.has(entry.name))
    .flatMap((entry) => {
      const folder = `${root}/${entry.name}`;
      return ONE_LINE.has(entry.name) ? [folder] : [folder, ...foldersBelow(folder)];
    });
}

describe("the README's folder map", () => {
  it('names every folder of the mapped roots, and only folders that exist', () => {
    const mapped = mappedFolders();
    const tree = MAPPED_ROOTS.flatMap((root) => [root, ...foldersBelow(root)]);
    const underRoots = mapped.filter((folder) => MAPPED_ROOTS.includes(folder.split('/')[0]!));
    expect([...underRoots].sort()).toEqual([...tree].sort());
  });
});
