/**
 * Reading a bundle's source map: which lines of which source files left code in the bundle.
 * Shared by the Android export test (what start-up needs survived tree shaking) and the size
 * benches (how much each package takes).
 */
import { readFileSync } from 'node:fs';

export interface SourceMap {
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of one mapping segment (base64 VLQ), as the deltas they are written as. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad character in source map mappings: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** One mapping segment's fields (deltas) written as base64 VLQ, as decodeSegment reads them. */
export function encodeSegment(fields: readonly number[]): string {
  let segment = '';
  for (const field of fields) {
    let value = field < 0 ? (-field << 1) | 1 : field << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      segment += BASE64[digit];
    } while (value > 0);
  }
  return segment;
}

/**
 * The package a source path of a bundle (as its map names it) lies in: its name, and its folder
 * as the map writes it (the last node_modules/ of the path). Null for code of no package.
 */
export function packageOfSource(source: string): { name: string; folder: string } | null {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return null;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  const name = first!.startsWith('@') ? `${first}/${second}` : first!;
  return { name, folder: `${source.slice(0, at)}node_modules/${name}` };
}

export function readSourceMap(mapFile: string): SourceMap {
  return JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
}

/**
 * A map's mappings line by line (a line per generated line), each segment with its fields made
 * absolute: the generated column, then (for a segment that maps somewhere) the source index,
 * original line and column (0-based), and the name index where it has one.
 */
export function absoluteMappings(mappings: string): (readonly number[])[][] {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const fields = decodeSegment(segment);
        column += fields[0]!;
        for (let field = 1; field < fields.length; field++) state[field - 1]! += fields[field]!;
        return [column, ...state.slice(0, fields.length - 1)];
      });
  });
}

/**
 * Per source file (as the map names it), the original lines (1-based) that some generated code
 * maps to: a line that is missing produced nothing in the bundle.
 */
export function mappedLines(map: SourceMap): Map<string, Set<number>> {
  const lines = new Map<string, Set<number>>();
  for (const segment of absoluteMappings(map.mappings).flat()) {
    if (segment.length < 4) continue;
    const name = map.sources[segment[1]!] ?? '';
    let set = lines.get(name);
    if (set === undefined) lines.set(name, (set = new Set()));
    set.add(segment[2]! + 1);
  }
  return lines;
}
