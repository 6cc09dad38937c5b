/*
 * Runs the reset script as a real child process against a throwaway stack folder, then checks its
 * exit code, its message and what is left on disk. Each test gets a fresh folder, handed over
 * through LOCAL_STACK_DIR.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT, PROJECT_TMP } from '../common/project_paths';

const TSX_CLI = path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs');

let stackDir: string;

beforeEach(() => {
  // The stack sits one level inside the unique temp folder, so the script can delete it whole
  // while cleanup still has a parent to remove.
  stackDir = path.join(mkdtempSync(path.join(PROJECT_TMP, 'stack-reset-test-')), 'stack');
  mkdirSync(path.join(stackDir, 'auth'), { recursive: true });
  writeFileSync(path.join(stackDir, 'database.json'), '{"users":{}}\n');
});

afterEach(() => {
  rmSync(path.dirname(stackDir), { recursive: true, force: true });
});

function reset(): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    // A non-zero exit resolves too, so tests can assert on the code. If the process cannot be
    // spawned, error.code is a string such as ENOENT, which becomes NaN and matches neither 0 nor
    // 1.
    execFile(
      process.execPath,
      [TSX_CLI, 'dev/web-local/reset_local_stack.ts'],
      { cwd: PROJECT_ROOT, env: { ...process.env, LOCAL_STACK_DIR: stackDir } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    );
  });
}

describe('npm run stack:reset', () => {
  it('removes the kept accounts and database', async () => {
    const { code, output } = await reset();
    expect(code).toBe(0);
    expect(output).toMatch(/^Removed .+: the next npm run web:local starts with no accounts/);
    expect(existsSync(stackDir)).toBe(false);
  });

  it('keeps them while a web:local uses them, which would save them back when it stops', async () => {
    // This test's process stands in for a running web:local.
    writeFileSync(path.join(stackDir, 'web-local.pid'), `${process.pid}\n`);
    const { code, output } = await reset();
    expect(code).toBe(1);
    expect(output.trim()).toBe(
      `web:local (pid ${process.pid}) is using ${path.relative(PROJECT_ROOT, stackDir)}: stop it with Ctrl-C first.`,
    );
    expect(existsSync(path.join(stackDir, 'database.json'))).toBe(true);
  });
});
