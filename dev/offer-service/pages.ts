import { readdirSync } from 'node:fs';
import path from 'node:path';

const PAGES_DIR = path.join(__dirname, 'pages');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface Page {
  readonly file: string;
  readonly contentType: string;
}

/**
 * Every file under pages/ by its URL path, listed once at start. Requests are looked up in this
 * table, never turned into file paths, so nothing else on disk can be reached.
 */
export function listPages(): ReadonlyMap<string, Page> {
  const pages = new Map<string, Page>();
  const entries = readdirSync(PAGES_DIR, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const contentType = TYPES[path.extname(entry.name)];
    if (!entry.isFile() || contentType === undefined) continue;
    const file = path.join(entry.parentPath, entry.name);
    const urlPath = '/' + path.relative(PAGES_DIR, file).split(path.sep).join('/');
    pages.set(urlPath, { file, contentType });
  }
  return pages;
}
