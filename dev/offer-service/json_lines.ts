/**
 * Reads a file of one JSON value a line, as the service appends them. A crash in the middle of
 * an append leaves the last line cut off: the complete lines load, the cut one is set aside in
 * a file beside it (named in one line on the console), and appends go on after the last
 * complete line. Anything else that is not JSON stops the start, naming the file.
 */
import { readFileSync, truncateSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../common/project_paths';
import { writeFileAtomically } from '../local-stack/kept/saved_file';

export function readJsonLines<T>(file: string, warn = console.warn): T[] {
  const text = readFileSync(file, 'utf8');
  const lines = text.split('\n');
  // After the last "\n" comes an empty string, or the line an append did not finish.
  const unfinished = lines.pop()!;
  const values = lines.flatMap((line, index) =>
    line === '' ? [] : [parseLine<T>(line, file, index + 1)],
  );
  if (unfinished === '') return values;
  const lastValue = tryParse<T>(unfinished);
  if (lastValue !== undefined) {
    // Cut off right before its "\n": whole, but the next append must not join it.
    writeFileAtomically(file, `${text}\n`);
    return [...values, lastValue.value];
  }
  const aside = `${file}.torn-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  writeFileAtomically(aside, unfinished);
  truncateSync(file, Buffer.byteLength(text, 'utf8') - Buffer.byteLength(unfinished, 'utf8'));
  warn(
    `${shown(file)}: its last line was cut off (a crash while it was written); ` +
      `the ${values.length} complete lines are kept and the cut one is in ${shown(aside)}.`,
  );
  return values;
}

function parseLine<T>(line: string, file: string, number: number): T {
  const parsed = tryParse<T>(line);
  if (parsed === undefined) {
    throw new Error(
      `${shown(file)} is damaged: line ${number} is not JSON. Move it away or mend that line.`,
    );
  }
  return parsed.value;
}

function tryParse<T>(line: string): { value: T } | undefined {
  try {
    return { value: JSON.parse(line) as T };
  } catch {
    return undefined;
  }
}

function shown(file: string): string {
  const relative = path.relative(PROJECT_ROOT, file);
  return relative.startsWith('..') ? file : relative;
}
