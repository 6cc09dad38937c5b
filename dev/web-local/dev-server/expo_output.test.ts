/*
 * Checks which dev-server lines reach the terminal and in what form. The styling cases call a pure
 * function, while the filter case feeds one instance two batches in order, since it remembers
 * between lines whether warm-up has ended and whether a multi-line note is still running.
 */
import { ExpoOutputFilter, withoutConsoleStyling } from './expo_output';

describe('withoutConsoleStyling', () => {
  // Each "%c" removes one trailing declaration: with two, "Status: ok color: grey font-weight:
  // bold" loses "font-weight: bold", then "color: grey". A third pass would take "Status: ok" for
  // CSS too.
  it.each([
    [
      // React's note, as Expo echoed it from the browser
      'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
      'Web  INFO  Download the React DevTools for a better development experience: https://react.dev/link/react-devtools',
    ],
    ['Web  LOG  %cHello color: red; font-size: 12px', 'Web  LOG  Hello'],
    ['Web  LOG  %cStatus: %cok color: grey font-weight: bold', 'Web  LOG  Status: ok'],
    [
      'Web  LOG  %cnote: see https://example.com/a:b color:red',
      'Web  LOG  note: see https://example.com/a:b',
    ],
    ['Web  LOG  ratio 3:2 without styling', 'Web  LOG  ratio 3:2 without styling'],
  ])('%s', (line, shown) => {
    expect(withoutConsoleStyling(line)).toBe(shown);
  });
});

describe('ExpoOutputFilter', () => {
  it('drops start-up chatter and page-load notes, keeps errors and, after the warm-up, rebuilds', () => {
    const filter = new ExpoOutputFilter();
    const output = [
      'Starting project at /work/main',
      'Starting Metro Bundler',
      '',
      'Waiting on http://localhost:8081',
      'Logs for your project will appear below.',
      ' WARN  Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
      'Web Bundled 5787ms index.ts (823 modules)',
    ];
    expect(output.map((line) => filter.accept(line))).toEqual(output.map(() => null));

    filter.endWarmUp();
    const later = [
      'Web Bundled 47ms index.ts (1 module)',
      'Web  LOG  Running application "main" with appParams:',
      ' {"hydrate": undefined, "rootTag": "#root"} ',
      'Development-level warnings: ON.',
      'Performance optimizations: OFF.',
      'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
      'Web  ERROR  [Error: permission_denied at /users/a/balance]',
      '',
    ];
    // The "Running application" line sets the count of lines still to drop to 3; the next two
    // lower it to 1, and "Performance optimizations" resets it to 0, so the following line is
    // judged by itself. The blank line passes because start-up patterns apply only during warm-up.
    expect(later.map((line) => filter.accept(line))).toEqual([
      'Web Bundled 47ms index.ts (1 module)',
      null,
      null,
      null,
      null,
      null,
      'Web  ERROR  [Error: permission_denied at /users/a/balance]',
      '',
    ]);
  });
});
