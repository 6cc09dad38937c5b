/** Files the local stack keeps its data in: written whole or not at all, soon after a change. */
import {
  closeSync,
  fchmodSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';

/** How long after a change its data is saved; changes meanwhile are saved with it. */
export const SAVE_DELAY_MS = 500;

/** The stack's data names people and holds their tokens: only their owner may read it. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates `dir` (and its missing parents) readable by its owner only. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/** Written beside, flushed to disk and renamed over, so a crash never leaves half a file. */
export function writeFileAtomically(file: string, text: string): void {
  const dir = path.dirname(file);
  makePrivateDir(dir);
  const partial = `${file}.partial`;
  const fd = openSync(partial, 'w', PRIVATE_FILE_MODE);
  try {
    // A partial file left by a crash keeps its old mode otherwise.
    fchmodSync(fd, PRIVATE_FILE_MODE);
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(partial, file);
  syncDir(dir);
}

/** The rename itself is on disk only once its folder is. */
function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Appends `text` and resolves once it is on disk; the file is created private. */
export async function appendDurably(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
  const handle = await open(file, 'a', PRIVATE_FILE_MODE);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Runs `save` SAVE_DELAY_MS after a change, one save at a time. */
export class DelayedSave {
  private timer: NodeJS.Timeout | undefined;
  private saving: Promise<void> = Promise.resolve();
  /** A save that waits for the one under way: every flush meanwhile shares it. */
  private queued: Promise<void> | undefined;

  constructor(
    private readonly save: () => Promise<void> | void,
    private readonly what: string,
  ) {}

  changed(): void {
    this.timer ??= setTimeout(() => {
      // A failure is told; the next change tries again, and flush() reports one that lasts.
      this.run().catch((error: unknown) =>
        console.error(`Saving ${this.what} failed: ${String(error)}`),
      );
    }, SAVE_DELAY_MS);
  }

  /**
   * Saves now, after any save under way, and stops a pending one; resolves once what was there
   * when it was called is on disk.
   */
  flush(): Promise<void> {
    return this.run();
  }

  private run(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queued) return this.queued;
    const next = this.saving.then(() => {
      this.queued = undefined;
      return this.save();
    });
    this.queued = next;
    this.saving = next.catch(() => undefined);
    return next;
  }
}
