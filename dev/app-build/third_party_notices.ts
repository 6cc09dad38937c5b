/**
 * The notices of the third-party packages a browser build bundles, for public/: the exports keep
 * no comments (metro.config.js), so the licence headers the packages' files carry are here
 * instead, with each package's licence file. Read from the source maps of a web export, so only
 * what is bundled is listed. Run it after a dependency changes:
 *
 *   npx tsx dev/app-build/third_party_notices.ts
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT, PROJECT_TMP } from '../common/project_paths';
import { readLocalEnv } from '../local-stack/local_env';
import { mappedLines, packageOfSource, readSourceMap } from './source_map_lines';
import { exportWeb, WEB_SCRIPTS_DIR } from './web_export';

export const NOTICES_FILE = path.join(PROJECT_ROOT, 'public/third-party-notices.txt');

const HEADING =
  'Third-party software in the scripts of this web app, with the notices of each package.\n' +
  'Written by dev/app-build/third_party_notices.ts from what the build bundles.\n';

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

interface BundledPackage {
  /** The package's folder, relative to the project, as the source maps name it. */
  readonly dir: string;
  /** The package's files that left code in a bundle, relative to the project. */
  readonly files: Set<string>;
}

/** The packages whose code is in the export at `exportDir`, by folder. */
export function bundledPackages(exportDir: string): BundledPackage[] {
  const scripts = path.join(exportDir, WEB_SCRIPTS_DIR);
  const packages = new Map<string, BundledPackage>();
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js.map'))) {
    for (const source of mappedLines(readSourceMap(path.join(scripts, name))).keys()) {
      const dir = packageOfSource(source)?.folder;
      if (dir === undefined) continue;
      const bundled = packages.get(dir) ?? { dir, files: new Set<string>() };
      bundled.files.add(source);
      packages.set(dir, bundled);
    }
  }
  return [...packages.values()];
}

/** The notices file for `packages`: each package's licence file, or the headers its files carry. */
export function noticesText(packages: readonly BundledPackage[]): string {
  const entries = packages.map((bundled) => {
    const dir = path.join(PROJECT_ROOT, bundled.dir);
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      name: string;
      version: string;
      license?: string;
    };
    const title = `${manifest.name} ${manifest.version} (${manifest.license ?? 'no licence named'})`;
    const licenceFile = readdirSync(dir).find((file) => LICENCE_FILE.test(file));
    const body =
      licenceFile !== undefined
        ? readFileSync(path.join(dir, licenceFile), 'utf8')
        : licenceHeaders(bundled.files).join('\n\n') ||
          'The package ships no licence text; its package.json names the licence above.';
    return { key: `${manifest.name}@${manifest.version}`, text: `${title}\n\n${tidy(body)}\n` };
  });
  entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const rule = `\n${'-'.repeat(72)}\n\n`;
  return `${HEADING}${rule}${entries.map((entry) => entry.text).join(rule)}`;
}

/** The distinct licence and copyright comments at the head of `files` (project-relative). */
function licenceHeaders(files: ReadonlySet<string>): string[] {
  const headers = new Set<string>();
  for (const file of [...files].sort()) {
    const full = path.join(PROJECT_ROOT, file);
    if (!existsSync(full)) continue;
    for (const [comment] of readFileSync(full, 'utf8').matchAll(/\/\*[\s\S]*?\*\//g)) {
      if (/@license|copyright/i.test(comment)) headers.add(uncomment(comment));
    }
  }
  return [...headers];
}

function uncomment(comment: string): string {
  return comment
    .replace(/^\/\*+!?/, '')
    .replace(/\*+\/$/, '')
    .split('\n')
    .map((line) => line.replace(/^\s*\* ?/, '').trimEnd())
    .join('\n')
    .replace(/@license\s*/g, '')
    .trim();
}

// Line ends and trailing blanks as a text file has them, whatever the package wrote.
function tidy(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();
}

/** Builds the web app with source maps in a scratch folder and gives its notices file's text. */
export async function buildNotices(): Promise<string> {
  mkdirSync(PROJECT_TMP, { recursive: true });
  const scratch = mkdtempSync(path.join(PROJECT_TMP, 'notices-'));
  try {
    const out = await exportWeb(path.join(scratch, 'web'), readLocalEnv(), { sourceMaps: true });
    return noticesText(bundledPackages(out));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  buildNotices()
    .then((text) => {
      writeFileSync(NOTICES_FILE, text);
      console.log(`Wrote ${path.relative(PROJECT_ROOT, NOTICES_FILE)} (${text.length} characters)`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
