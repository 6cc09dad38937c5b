import { readFileSync } from 'node:fs';
import path from 'node:path';

/** An offer on a demo page: the page shows its reward, the service credits `cents`. */
export interface DemoOffer {
  readonly id: string;
  /** The earnings history line once completed. */
  readonly heading: string;
  readonly cents: number;
}

/** A sample entry of the earnings history, in its wire form but for its day, set when it is shown. */
export interface SampleItem {
  readonly heading: string;
  readonly trailing_heading: string;
  readonly trailing_subheading: string;
}

/** The canned replies under data/, with "{origin}" replaced by the server's own origin. */
export interface SampleData {
  /** The wall without "account_id", which depends on the user. */
  readonly wall: { readonly categories: readonly unknown[] };
  readonly payoutOptions: unknown;
  readonly earningsHistory: { readonly history_items: readonly SampleItem[] };
  readonly demoOffers: ReadonlyMap<string, DemoOffer>;
}

const DATA_DIR = path.join(__dirname, 'data');

export function loadSampleData(origin: string): SampleData {
  return {
    wall: read('wall.json', origin) as SampleData['wall'],
    payoutOptions: read('payout_options.json', origin),
    earningsHistory: read('earnings_history.json', origin) as SampleData['earningsHistory'],
    demoOffers: new Map(
      (read('demo_offers.json', origin) as { offers: DemoOffer[] }).offers.map((offer) => [
        offer.id,
        offer,
      ]),
    ),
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
