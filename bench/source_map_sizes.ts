/**
 * How much of a bundle each package takes, read from the bundle's source map: every mapped
 * stretch of generated code is charged to the source file it came from, and files to their
 * package. Gzip sizes are of each package's code compressed on its own, so they add up to a bit
 * more than the whole file's gzip size.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import {
  absoluteMappings,
  packageOfSource,
  type SourceMap,
} from '../dev/app-build/source_map_lines';

export interface PackageSize {
  readonly name: string;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

/** The package a source path belongs to; the app's own files go under "(app)". */
export function packageOf(source: string): string {
  const bundled = packageOfSource(source);
  if (bundled !== null) return bundled.name;
  if (source.startsWith('/src/') || source.startsWith('src/') || source === '/index.ts') {
    return '(app)';
  }
  return '(bundler runtime)';
}

/** Sizes per package of `bundleFile`, largest first, from its map `mapFile`. */
export function packageSizes(bundleFile: string, mapFile: string): PackageSize[] {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const pieces = new Map<string, string[]>();
  const charge = (name: string, text: string) => {
    if (text.length === 0) return;
    let list = pieces.get(name);
    if (list === undefined) pieces.set(name, (list = []));
    list.push(text);
  };

  const lines = code.split('\n');
  const mappingLines = absoluteMappings(map.mappings);
  lines.forEach((line, lineIndex) => {
    // Start column and package of each segment on this line.
    const starts = (mappingLines[lineIndex] ?? []).map(([column, source]) => ({
      column: column!,
      name: source === undefined ? '(unmapped)' : packageOf(map.sources[source] ?? ''),
    }));
    charge('(unmapped)', line.slice(0, starts[0]?.column ?? line.length));
    starts.forEach((start, i) => {
      charge(start.name, line.slice(start.column, starts[i + 1]?.column ?? line.length));
    });
  });

  return [...pieces]
    .map(([name, texts]) => {
      const text = Buffer.from(texts.join(''));
      return { name, rawBytes: text.length, gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
