/**
 * The web export's entry bundle as a few scripts, cut between its modules. A browser compiles
 * each script on a thread of its own, beside the others, where the one bundle was compiled on
 * one thread while the page waited: on a fast connection the first card comes about a tenth
 * sooner, for about 1.5 KB gzip more (each script is compressed on its own).
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { absoluteMappings, encodeSegment, type SourceMap } from './source_map_lines';

/** How many scripts the entry bundle becomes; four were hardly faster than three. */
export const ENTRY_SCRIPT_PARTS = 3;

const ENTRY_TAG = /<script src="([^"]*\/)(index-[0-9a-f]+)\.js" defer><\/script>/g;
// The bundler's own trailer lines, which name the bundle's map and its id.
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Splits the entry bundle that `outputDir/index.html` starts with into `parts` scripts of about
 * equal size, each starting with a module's definition, and has the page load them in order.
 * The bundle's source map, where there is one, is split with it. Returns the scripts' names.
 */
export function splitEntryScript(
  outputDir: string,
  scriptsDir: string,
  parts: number = ENTRY_SCRIPT_PARTS,
): string[] {
  const htmlFile = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) {
    throw new Error(`Expected the page to start one entry bundle, found ${tags.length}`);
  }
  const [tag, address, base] = tags[0]! as unknown as [string, string, string];
  const file = path.join(outputDir, scriptsDir, `${base}.js`);
  const lines = readFileSync(file, 'utf8').split('\n');
  const body = lines.slice(0, trailerStart(lines));
  const cuts = cutPoints(body, parts);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap & { debugId?: string })
    : null;
  const mappings = map === null ? [] : absoluteMappings(map.mappings);

  const { debugId: _ignored, ...partMapFields } = map ?? {};
  const names = cuts.slice(0, -1).map((start, index) => {
    const name = `${base}-${index + 1}.js`;
    const end = cuts[index + 1]!;
    const code = body.slice(start, end);
    if (map !== null) {
      // The bundle's id named the whole map; a part's map is another.
      const partMap = { ...partMapFields, mappings: relativeMappings(mappings.slice(start, end)) };
      writeFileSync(path.join(outputDir, scriptsDir, `${name}.map`), JSON.stringify(partMap));
      code.push(`//# sourceMappingURL=${address}${name}.map`);
    }
    writeFileSync(path.join(outputDir, scriptsDir, name), code.join('\n'));
    return name;
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  const partTags = names.map((name) => `<script src="${address}${name}" defer></script>`);
  writeFileSync(htmlFile, html.replace(tag, partTags.join('')));
  return names;
}

function trailerStart(lines: readonly string[]): number {
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || TRAILER.test(lines[end - 1]!))) end -= 1;
  return end;
}

/** Line indexes where each part starts, and the end: at module definitions, by size. */
function cutPoints(body: readonly string[], parts: number): number[] {
  const total = body.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [0];
  let size = 0;
  body.forEach((line, index) => {
    if (cuts.length < parts && size >= (total / parts) * cuts.length && line.startsWith('__d(')) {
      cuts.push(index);
    }
    size += line.length + 1;
  });
  if (cuts.length !== parts) {
    throw new Error(`The entry bundle has too few modules to make ${parts} scripts`);
  }
  return [...cuts, body.length];
}

/** The mappings of a run of lines as a map of their own, whose deltas start afresh. */
function relativeMappings(lines: readonly (readonly number[])[][]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          const fields = [segment[0]! - column];
          column = segment[0]!;
          for (let field = 1; field < segment.length; field++) {
            fields.push(segment[field]! - state[field - 1]!);
            state[field - 1] = segment[field]!;
          }
          return encodeSegment(fields);
        })
        .join(',');
    })
    .join(';');
}
