/**
 * The phone's JavaScript bundle builds. Every other test runs the app on Node or in a browser,
 * where an import that only resolves on the web, or a web-only package, would pass unseen.
 */
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import { bundledSources, exportAndroid, type AndroidExport } from './android_export';
import { PROJECT_ROOT, PROJECT_TMP } from './project_paths';

// Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let scratch: string;
let built: AndroidExport;
let sources: string[];

beforeAll(async () => {
  mkdirSync(PROJECT_TMP, { recursive: true });
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'android-export-'));
  built = await exportAndroid(path.join(scratch, 'out'), { sourceMaps: true });
  sources = bundledSources(built.sourceMap!);
}, 300_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function firstBytes(file: string, count: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(count);
    readSync(fd, bytes, 0, count, 0);
    return bytes;
  } finally {
    closeSync(fd);
  }
}

/** Source files of ours that have a browser variant (`name.web.ts`), without the `.web` part. */
function filesWithWebVariant(dir: string): { web: string; stem: string }[] {
  return readdirSync(path.join(PROJECT_ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.web\.tsx?$/.test(file))
    .map((file) => ({
      web: path.posix.join(dir, file.split(path.sep).join('/')),
      stem: path.posix.join(
        dir,
        file
          .split(path.sep)
          .join('/')
          .replace(/\.web\.tsx?$/, ''),
      ),
    }));
}

describe('the Android bundle', () => {
  it('is Hermes bytecode, as a release build ships it', () => {
    expect(firstBytes(built.bundle, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  });

  it("takes the phone's variant of every module of ours that has a browser one", () => {
    const pairs = filesWithWebVariant('src');
    expect(pairs.length).toBeGreaterThan(0);
    for (const { web, stem } of pairs) {
      expect(sources).not.toContain(web);
      expect(sources).toContainEqual(
        expect.stringMatching(new RegExp(`^${stem}(\\.native)?\\.tsx?$`)),
      );
    }
  });

  it('holds no browser-only package', () => {
    const browserOnly = sources.filter((source) =>
      /(^|\/)node_modules\/(react-dom|react-native-web)\//.test(source),
    );
    expect(browserOnly).toEqual([]);
  });
});
