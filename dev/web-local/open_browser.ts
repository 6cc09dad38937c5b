import { spawn } from 'node:child_process';

/** Asks the desktop to open `url`; resolves with why it could not, or null once it did. */
export function openBrowser(url: string): Promise<string | null> {
  const [command, ...args] =
    process.platform === 'darwin'
      ? ['open', url]
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '""', url]
        : ['xdg-open', url];
  return new Promise((resolve) => {
    const child = spawn(command!, args, { stdio: 'ignore' });
    child.once('error', (error) => resolve(`${command} could not run (${error.message})`));
    child.once('exit', (code) =>
      resolve(code === 0 ? null : `${command} exited with code ${code}`),
    );
  });
}
