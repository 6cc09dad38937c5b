/*
 * Splits a small made-up export in a fresh folder per test and checks the result on disk.
 * writeExport lays down the bundle, its page and optionally its map, and hands back the original
 * lines and a trace of the whole map. The tests then hold the parts against those two, so a lost
 * line or a shifted mapping shows up.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { PROJECT_TMP } from '../common/project_paths';
import { splitEntryScript } from './split_entry_script';

const SCRIPTS = '_expo/static/js/web';
const ADDRESS = `/${SCRIPTS}/`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(PROJECT_TMP, 'split-entry-test-'));
  mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A bundle as the bundler writes it: its runtime, one line per module, the calls that start it. */
function writeExport({ withMap }: { withMap: boolean }) {
  // With three parts these 15 lines count 616 characters, newlines included, so cuts fall at the
  // first module starting at or past 205.3 and 410.7: indexes 5 (215) and 10 (430), five lines
  // each.
  const lines = [
    'var __DEV__=false;',
    '!(function(g){g.__d=function(){};g.__r=function(){}})(globalThis);',
    ...Array.from(
      { length: 12 },
      (_, id) => `__d(function(g,r,i,a,m,e,d){e.v${id}=${id}},${id},[]);`,
    ),
    '__r(0);',
  ];
  const map = new GenMapping();
  lines.forEach((line, index) => {
    // Every line maps to its own source, so a line that moved to the wrong map shows.
    for (const column of [0, line.length - 4]) {
      // Original lines run two ahead of generated ones, so mixing the two up cannot pass. Only
      // column 0 has a name, which gives the splitter segments of both five and four fields.
      const generated = { line: index + 1, column };
      const source = `/src/module_${index}.ts`;
      const original = { line: index + 3, column: column + 1 };
      if (column === 0) addMapping(map, { generated, source, original, name: `start${index}` });
      else addMapping(map, { generated, source, original });
    }
  });
  // Both trailer lines must be stripped before cutting, or the last part would keep a pointer to
  // the deleted whole map.
  const trailer = withMap
    ? [`//# sourceMappingURL=${ADDRESS}index-abc123.js.map`, '//# debugId=0000']
    : [];
  writeFileSync(path.join(dir, SCRIPTS, 'index-abc123.js'), [...lines, ...trailer].join('\n'));
  if (withMap) {
    writeFileSync(
      path.join(dir, SCRIPTS, 'index-abc123.js.map'),
      JSON.stringify({ ...toEncodedMap(map), debugId: '0000' }),
    );
  }
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><script src="${ADDRESS}index-abc123.js" defer></script></head><body></body></html>`,
  );
  return { lines, map: new TraceMap(toEncodedMap(map)) };
}

const read = (name: string) => readFileSync(path.join(dir, SCRIPTS, name), 'utf8');

describe('splitEntryScript', () => {
  it('cuts the bundle between modules into scripts the page loads in order, nothing lost', () => {
    const { lines } = writeExport({ withMap: false });
    const names = splitEntryScript(dir, SCRIPTS, 3);

    expect(names).toEqual(['index-abc123-1.js', 'index-abc123-2.js', 'index-abc123-3.js']);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(
      names.map((name) => `<script src="${ADDRESS}${name}" defer></script>`).join(''),
    );
    const parts = names.map((name) => read(name).split('\n'));
    expect(parts.flat()).toEqual(lines);
    // The first part is left out because it opens with the runtime, which has to run before any
    // `__d` call.
    for (const part of parts.slice(1)) expect(part[0]).toMatch(/^__d\(/);
    // Only the parts remain: the splitter deletes the bundle it cut.
    expect(readdirSync(path.join(dir, SCRIPTS)).sort()).toEqual(names);
  });

  // Deltas must restart in each part: line index 5 adds 1 to the source index in the whole map,
  // but opens the second part's map with 5.
  it('gives each script a map that points every position where the whole map did', () => {
    const { lines, map: whole } = writeExport({ withMap: true });
    const names = splitEntryScript(dir, SCRIPTS, 3);

    let firstLine = 0;
    for (const name of names) {
      const code = read(name).split('\n');
      expect(code.at(-1)).toBe(`//# sourceMappingURL=${ADDRESS}${name}.map`);
      const partMap = JSON.parse(read(`${name}.map`)) as { debugId?: string };
      expect(partMap.debugId).toBeUndefined();
      const part = new TraceMap(read(`${name}.map`));
      // The last line is the part's own map pointer, which has no counterpart in the whole bundle,
      // so it is skipped here and left out of the running line offset below.
      code.slice(0, -1).forEach((line, index) => {
        for (const column of [0, line.length - 4]) {
          expect(originalPositionFor(part, { line: index + 1, column })).toEqual(
            originalPositionFor(whole, { line: firstLine + index + 1, column }),
          );
        }
      });
      firstLine += code.length - 1;
    }
    expect(firstLine).toBe(lines.length);
  });

  it('refuses a page that does not start exactly one bundle', () => {
    writeExport({ withMap: false });
    writeFileSync(path.join(dir, 'index.html'), '<html><body></body></html>');
    expect(() => splitEntryScript(dir, SCRIPTS, 2)).toThrow(
      'Expected the page to start one entry bundle, found 0',
    );
  });
});
