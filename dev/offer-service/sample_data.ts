import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The canned replies under data/, with "{origin}" replaced by the server's own origin. */
export interface SampleData {
  /** The wall without "account_id", which depends on the user. */
  readonly wall: { readonly categories: readonly unknown[] };
  readonly payoutOptions: unknown;
  readonly earningsHistory: unknown;
}

const DATA_DIR = path.join(__dirname, 'data');

export function loadSampleData(origin: string): SampleData {
  return {
    wall: read('wall.json', origin) as SampleData['wall'],
    payoutOptions: read('payout_options.json', origin),
    earningsHistory: read('earnings_history.json', origin),
  };
}

function read(name: string, origin: string): unknown {
  const json: unknown = JSON.parse(readFileSync(path.join(DATA_DIR, name), 'utf8'));
  return withOrigin(json, origin);
}

function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)]),
    );
  }
  return value;
}
