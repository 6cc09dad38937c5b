/**
 * What web:local shows of the Expo dev server's output: its errors, warnings, rebuilds and the
 * browser's console, without the lines that do not apply to a web app on this machine.
 */

// Start-up chatter: web:local reports the address itself once the app answers there.
const START_UP_LINES = [
  /^Starting project at /,
  /^Starting Metro Bundler$/,
  /^Waiting on https?:\/\//,
  /^Logs for your project will appear below/,
  /^\s*$/,
];

// Phone tooling (Expo Go, the QR code, simulators, native DevTools) is of no use to a web demo.
const PHONE_LINES = [
  /React Native DevTools/,
  // React's own advert for its browser extension, echoed from the page at each load.
  /Download the React DevTools for a better development experience/,
  /Expo Go/,
  /^›? ?Press [a-z?] │/,
  /^› (Metro|Web) waiting on /,
  /^› Scan the QR code/,
  /^[▄▀█ ]+$/,
];

// react-native-web's note at each page load, over four lines.
const APP_REGISTRY_START = /Running application "[^"]*" with appParams:/;
const APP_REGISTRY_END = /^Performance optimizations: (ON|OFF)\.$/;
const APP_REGISTRY_MAX_LINES = 4;

const WARM_UP_BUNDLE = /^Web Bundled /;

const ANSI = /\u001b\[[0-9;]*m/g;

export function stripAnsi(line: string): string {
  return line.replace(ANSI, '');
}

/** Filters the dev server's lines, one at a time, in the order it wrote them. */
export class ExpoOutputFilter {
  private warmingUp = true;
  private appRegistryLinesLeft = 0;

  /** From now on, bundle builds are the user's edits and worth showing. */
  endWarmUp(): void {
    this.warmingUp = false;
  }

  /** The line to show for `line`, or null to drop it. */
  accept(line: string): string | null {
    const plain = stripAnsi(line);
    if (this.appRegistryLinesLeft > 0) {
      this.appRegistryLinesLeft = APP_REGISTRY_END.test(plain) ? 0 : this.appRegistryLinesLeft - 1;
      return null;
    }
    if (APP_REGISTRY_START.test(plain)) {
      this.appRegistryLinesLeft = APP_REGISTRY_MAX_LINES - 1;
      return null;
    }
    if (PHONE_LINES.some((pattern) => pattern.test(plain))) return null;
    if (this.warmingUp && START_UP_LINES.some((pattern) => pattern.test(plain))) return null;
    // web:local reports the first build itself.
    if (this.warmingUp && WARM_UP_BUNDLE.test(plain)) return null;
    return withoutConsoleStyling(line);
  }
}

/**
 * A browser console line as the terminal gets it: "%c" markers in the text and the CSS for them
 * appended after it ("%cHello color: red" for console.log('%cHello', 'color: red')). The
 * terminal can show neither, so both go.
 */
export function withoutConsoleStyling(line: string): string {
  const markers = line.split('%c').length - 1;
  if (markers === 0) return line;
  let text = line.replaceAll('%c', '');
  for (let i = 0; i < markers; i++) text = withoutTrailingCss(text);
  return text.trimEnd();
}

// One declaration, "name: value", whose value holds no further colon (a URL would).
const DECLARATION = /^\s*-?[a-z][a-z-]*\s*:\s*[^:\s][^:]*$/i;

/** Drops the longest run of CSS declarations at the end of `text`, if there is one. */
function withoutTrailingCss(text: string): string {
  for (let start = 0; start < text.length; start++) {
    if (text[start] !== ' ' || text[start + 1] === ' ') continue;
    const tail = text.slice(start + 1).trimEnd();
    if (isCss(tail)) return text.slice(0, start).trimEnd();
  }
  return text;
}

function isCss(text: string): boolean {
  const declarations = text.split(';').filter((part) => part.trim() !== '');
  return declarations.length > 0 && declarations.every((part) => DECLARATION.test(part));
}
