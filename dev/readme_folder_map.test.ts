import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './common/project_paths';

// The folders the map must cover whole; the rest of the map names single files and folders.
const MAPPED_ROOTS = ['src', 'dev', 'e2e', 'bench', 'modules', 'plugins'];
// Made by builds and tools, never committed.
const NOT_OURS = new Set(['node_modules', 'build', '.gradle', '.tmp']);
// Laid out by their build tool (Gradle's source tree): one line for the whole folder.
const ONE_LINE = new Set(['android']);

interface MapEntry {
  readonly folder: string;
  /** What the map says of the folder, its lines joined. */
  readonly text: string;
}

/** The folders the README's map names, by their indentation under the folder above. */
function mappedFolders(): MapEntry[] {
  const readme = readFileSync(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
  const map = /## Folders\n\n```\n([\s\S]*?)```/.exec(readme)?.[1];
  if (map === undefined) throw new Error('README.md has no folder map under "## Folders"');
  const parents: string[] = [];
  const folders: { folder: string; text: string[] }[] = [];
  // A line that starts in the text column goes on with the entry above, a file's or a folder's.
  let textColumn = Infinity;
  let current: string[] | undefined;
  for (const line of map.split('\n')) {
    const entry = /^( *)(\S+?)(\/?)( +|$)(.*)$/.exec(line);
    if (entry === null) continue;
    if (entry[1]!.length >= textColumn) {
      current?.push(line.trim());
      continue;
    }
    textColumn = line.length - entry[5]!.length;
    current = undefined;
    if (entry[3] !== '/') continue;
    const depth = entry[1]!.length / 2;
    parents.length = depth;
    const folder = [...parents, entry[2]!].join('/');
    parents.push(entry[2]!);
    current = entry[5] === '' ? [] : [entry[5]!];
    folders.push({ folder, text: current });
  }
  return folders.map(({ folder, text }) => ({ folder, text: text.join(' ') }));
}

function foldersBelow(root: string): string[] {
  return readdirSync(path.join(PROJECT_ROOT, root), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !NOT_OURS.has(entry.name))
    .flatMap((entry) => {
      const folder = `${root}/${entry.name}`;
      return ONE_LINE.has(entry.name) ? [folder] : [folder, ...foldersBelow(folder)];
    });
}

function filesIn(folder: string): string[] {
  return readdirSync(path.join(PROJECT_ROOT, folder), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

/** The rooms of dev/: its folders that hold TypeScript, each with a README.md of its purpose. */
const devRooms = ['dev', ...foldersBelow('dev')].filter((folder) =>
  filesIn(folder).some((name) => name.endsWith('.ts')),
);

/** The room a file of dev/ belongs to: the nearest folder above it with a README.md. */
function roomOf(file: string): string {
  let folder = path.dirname(file);
  while (!existsSync(path.join(PROJECT_ROOT, folder, 'README.md'))) folder = path.dirname(folder);
  return folder;
}

describe("the README's folder map", () => {
  it('names every folder of the mapped roots, and only folders that exist', () => {
    const mapped = mappedFolders().map(({ folder }) => folder);
    const tree = MAPPED_ROOTS.flatMap((root) => [root, ...foldersBelow(root)]);
    const underRoots = mapped.filter((folder) => MAPPED_ROOTS.includes(folder.split('/')[0]!));
    expect([...underRoots].sort()).toEqual([...tree].sort());
  });

  it('says of each room of dev/ what its README.md says, in one line', () => {
    const mapped = new Map(mappedFolders().map(({ folder, text }) => [folder, text]));
    for (const room of devRooms) {
      const readme = path.join(PROJECT_ROOT, room, 'README.md');
      const purpose = existsSync(readme) ? readFileSync(readme, 'utf8') : '(no README.md)';
      expect({ room, purpose }).toEqual({ room, purpose: `${mapped.get(room)}\n` });
    }
  });

  it("lists the rooms of dev/ so that a room's code imports only rooms below it", () => {
    const order = mappedFolders()
      .map(({ folder }) => folder)
      .filter((folder) => devRooms.includes(folder));
    const upward: string[] = [];
    for (const room of devRooms) {
      for (const name of filesIn(room).filter(
        (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'),
      )) {
        const file = path.join(room, name);
        const text = readFileSync(path.join(PROJECT_ROOT, file), 'utf8');
        for (const [, specifier] of text.matchAll(/(?:from|import\(|require\() ?'(\.[^']*)'/g)) {
          const target = path.join(room, specifier!);
          if (!target.startsWith('dev/')) continue;
          const targetRoom = roomOf(`${target}.ts`);
          if (order.indexOf(targetRoom) < order.indexOf(room)) upward.push(`${file} -> ${target}`);
        }
      }
    }
    expect(upward).toEqual([]);
  });
});
