/**
 * Saves the Auth emulator's accounts while it runs: its own export happens only at a clean
 * stop, so a killed emulator lost every account made since its start. The account count is
 * checked every second and, when it changed, the accounts are exported beside the kept folder
 * and swapped in.
 */
import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

export const CHECK_EVERY_MS = 1000;
const METADATA_FILE = 'firebase-export-metadata.json';

export interface AccountExporter {
  /** Stops checking, once the check or export under way has finished. */
  stop(): Promise<void>;
}

export interface AccountExporterOptions {
  /** The Auth emulator, e.g. http://127.0.0.1:9099. */
  authOrigin: string;
  /** The emulator hub, which runs exports. */
  hubOrigin: string;
  projectId: string;
  /** The kept folder the emulator imported from. */
  dataDir: string;
  /** How many accounts the folder holds now. */
  keptCount: number;
}

export function exportOnNewAccounts(options: AccountExporterOptions): AccountExporter {
  let exported = options.keptCount;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let lastError = '';

  const check = async () => {
    const count = await accountCount(options.authOrigin, options.projectId);
    if (count === exported || stopped) return;
    await exportAccounts(options.hubOrigin, options.dataDir);
    exported = count;
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = check()
        .then(() => {
          lastError = '';
        })
        .catch((error: unknown) => {
          // Said once, not every second; the next check tries again.
          const message = error instanceof Error ? error.message : String(error);
          if (!stopped && message !== lastError) console.error(`Saving accounts: ${message}`);
          lastError = message;
        })
        .finally(schedule);
    }, CHECK_EVERY_MS);
  };
  schedule();

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}

async function accountCount(authOrigin: string, projectId: string): Promise<number> {
  const response = await fetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    {
      method: 'POST',
      // The emulator treats this token as the project's administrator.
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ returnUserInfo: false }),
      signal: AbortSignal.timeout(10_000),
    },
  );
  if (!response.ok) throw new Error(`counting accounts: HTTP ${response.status}`);
  const { recordsCount } = (await response.json()) as { recordsCount?: string };
  return Number(recordsCount ?? 0);
}

/** The export goes to a folder beside, which then takes the kept folder's place. */
async function exportAccounts(hubOrigin: string, dataDir: string): Promise<void> {
  const { next, previous } = siblings(dataDir);
  const response = await fetch(`${hubOrigin}/_admin/export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: next, initiatedBy: 'web:local', targets: ['auth'] }),
    signal: AbortSignal.timeout(20_000),
  });
  if (!response.ok) throw new Error(`export: HTTP ${response.status} ${await response.text()}`);
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(dataDir)) renameSync(dataDir, previous);
  renameSync(next, dataDir);
  rmSync(previous, { recursive: true, force: true });
}

/**
 * After a crash in the middle of a swap, puts the newest complete export in the kept folder's
 * place: the new one once it is whole, else the kept one, else the one set aside.
 */
export function recoverAccountsFolder(dataDir: string): void {
  const { next, previous } = siblings(dataDir);
  const isWhole = (folder: string) => existsSync(path.join(folder, METADATA_FILE));
  if (isWhole(next)) {
    rmSync(dataDir, { recursive: true, force: true });
    renameSync(next, dataDir);
  } else if (!isWhole(dataDir) && isWhole(previous)) {
    rmSync(dataDir, { recursive: true, force: true });
    renameSync(previous, dataDir);
  }
}

function siblings(dataDir: string): { next: string; previous: string } {
  return { next: `${dataDir}.next`, previous: `${dataDir}.previous` };
}
