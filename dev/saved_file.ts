/** Files the local stack keeps its data in: written whole or not at all, soon after a change. */
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** How long after a change its data is saved; changes meanwhile are saved with it. */
export const SAVE_DELAY_MS = 500;

/** Written beside, flushed to disk and renamed over, so a crash never leaves half a file. */
export function writeFileAtomically(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  writeFileSync(partial, text);
  const fd = openSync(partial, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(partial, file);
}

/** Runs `save` SAVE_DELAY_MS after a change, one save at a time. */
export class DelayedSave {
  private timer: NodeJS.Timeout | undefined;
  private saving: Promise<void> = Promise.resolve();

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

  /** Saves now, after any save under way, and stops a pending one. */
  flush(): Promise<void> {
    return this.run();
  }

  private run(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.saving.then(() => this.save());
    this.saving = next.catch(() => undefined);
    return next;
  }
}
