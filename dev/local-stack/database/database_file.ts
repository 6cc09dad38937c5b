/**
 * The local database's tree in a JSON file: loaded at start whatever keys it holds, and saved
 * again shortly after every change, so a crash loses at most the last moment.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type FirebaseServer from 'firebase-server';

import { isObjectMemberName } from './database_keys';
import { PROJECT_ROOT } from '../../common/project_paths';
import { DelayedSave, writeFileAtomically } from '../kept/saved_file';

/** The part of firebase-server's own database reference (and its snapshots) used here. */
interface ServerRef {
  child(path: string): ServerRef;
  set(value: unknown): Promise<void>;
  on(event: 'value', listener: (snapshot: ServerSnapshot) => void): unknown;
  off(event: 'value', listener: (snapshot: ServerSnapshot) => void): void;
  once(event: 'value', listener: (snapshot: ServerSnapshot) => void): unknown;
}

interface ServerSnapshot {
  readonly key: string | null;
  val(): unknown;
  hasChildren(): boolean;
  forEach(action: (child: ServerSnapshot) => void): unknown;
}

/** The root of firebase-server's tree; it has no public write call. */
export function rootOf(server: FirebaseServer): ServerRef {
  const root = (server as unknown as { baseRef?: ServerRef }).baseRef;
  if (typeof root?.child !== 'function') {
    throw new Error('This firebase-server has no database reference to write through');
  }
  return root;
}

export function readTreeFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // Never start over a saved tree we cannot read: the next save would overwrite it.
    throw new Error(
      `${path.relative(PROJECT_ROOT, file)} is not valid JSON: ${(error as Error).message}`,
    );
  }
}

/**
 * Puts a tree into a server started empty, and says what it had to leave out. The store cannot
 * take an object holding a key such as "constructor" or "hasOwnProperty" in one piece, so such
 * objects go in child by child; "__proto__" it cannot hold at all. The rules' copy of the tree
 * (`data` and `root` in rules) leaves all of those keys out.
 */
export async function loadTree(server: FirebaseServer, tree: unknown): Promise<string[]> {
  const writes: Promise<void>[] = [];
  const leftOut: string[] = [];
  const put = (ref: ServerRef, value: unknown, at: string) => {
    if (!holdsMemberKey(value)) {
      writes.push(ref.set(value ?? null));
      return;
    }
    for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
      if (key === '__proto__') leftOut.push(`${at}/${key}`);
      else put(ref.child(key), child, `${at}/${key}`);
    }
  };
  put(rootOf(server), tree, '');
  await Promise.all(writes);
  const rules = (server as unknown as { targaryen: { with(update: { data: unknown }): unknown } })
    .targaryen;
  (server as unknown as { targaryen: unknown }).targaryen = rules.with({
    data: withoutMemberKeys(tree) ?? {},
  });
  return leftOut;
}

function holdsMemberKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsMemberKey);
  if (!isPlainObject(value)) return false;
  return Object.entries(value).some(
    ([key, child]) => isObjectMemberName(key) || holdsMemberKey(child),
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutMemberKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutMemberKeys);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !isObjectMemberName(key))
      .map(([key, item]) => [key, withoutMemberKeys(item)]),
  );
}

/** The whole tree as JSON text, written key by key so that no key is lost on the way. */
export function treeJson(server: FirebaseServer): Promise<string> {
  return new Promise((resolve) => {
    rootOf(server).once('value', (snapshot) => resolve(`${nodeJson(snapshot)}\n`));
  });
}

function nodeJson(node: ServerSnapshot): string {
  if (!node.hasChildren()) return JSON.stringify(node.val() ?? null);
  const members: string[] = [];
  node.forEach((child) => {
    members.push(`${JSON.stringify(child.key)}:${nodeJson(child)}`);
  });
  return `{${members.join(',')}}`;
}

export interface TreeSaver {
  /** Stops saving on change, and saves the tree once more. */
  stop(): Promise<void>;
}

/** The savers of servers whose tree is kept in a file. */
const savers = new WeakMap<FirebaseServer, DelayedSave>();

/**
 * Saves the tree now when it is kept in a file, and resolves once every change made so far is
 * on disk: a backend answers for a change of money only after this.
 */
export function saveTreeNow(server: FirebaseServer): Promise<void> {
  return savers.get(server)?.flush() ?? Promise.resolve();
}

/** Saves the tree to `file` within SAVE_DELAY_MS of each change. */
export function saveTreeOnChange(server: FirebaseServer, file: string): TreeSaver {
  const root = rootOf(server);
  const saves = new DelayedSave(
    async () => writeFileAtomically(file, await treeJson(server)),
    `the database to ${file}`,
  );
  savers.set(server, saves);
  let first = true;
  const onChange = () => {
    // The first event is the tree as loaded.
    if (first) first = false;
    else saves.changed();
  };
  root.on('value', onChange);

  return {
    stop() {
      root.off('value', onChange);
      savers.delete(server);
      return saves.flush();
    },
  };
}
