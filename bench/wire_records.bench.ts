/**
 * How fast replies become records: reply text to record (`JSON.parse` then `fromJson`) beside
 * `JSON.parse` of the same text alone, for walls of 10, 1,000 and 100,000 categories and an
 * earnings history of 500 entries. Run with `npm run bench` (needs `node --expose-gc`).
 */
import { run, type Comparison } from './compare';
import { TasksHistoryData } from '../src/models/tasks_history_data';
import { WallData } from '../src/models/wall_data';

const OPEN_AS = ['web_internal', 'web_external', 'sdk', 'video_wall'] as const;
const TAGS = ['HOT', 'NEW', '', 'EASY'] as const;

/** Shaped like the offer service's wall: every text varies, a few are empty. */
function wallText(categories: number): string {
  return JSON.stringify({
    account_id: 'A-1029384756',
    categories: Array.from({ length: categories }, (_, i) => ({
      heading: `Category ${i}`,
      subheading_1: `Complete offer ${i} and earn up to $${(i % 50) + 1}.00 – café crème`,
      subheading_2: i % 2 === 0 ? 'New offers every day' : 'Paid within minutes',
      tag: TAGS[i % TAGS.length],
      open_as: OPEN_AS[i % OPEN_AS.length],
      url: i % 4 === 2 ? '' : `https://offers.example.com/c/${i}?src=wall`,
      sdk_name: i % 4 === 2 ? 'tapjoy' : '',
      highlight: i % 7 === 0,
    })),
  });
}

function historyText(entries: number): string {
  return JSON.stringify({
    history_items: Array.from({ length: entries }, (_, i) => ({
      heading: `Offer ${i}`,
      subheading: '2026-12-19',
      trailing_heading: `+$${(i / 100).toFixed(2)}`,
      trailing_subheading: 'Credited',
    })),
  });
}

function parseBeside(title: string, text: string, fromJson: (json: unknown) => unknown) {
  return {
    title,
    reference: { label: 'JSON.parse', run: () => JSON.parse(text) },
    subject: { label: 'parse+fromJson', run: () => fromJson(JSON.parse(text)) },
  } satisfies Comparison;
}

const hugeWall = wallText(100_000);
const hugeWallJson: unknown = JSON.parse(hugeWall);

console.log(`Reply text to record, beside JSON.parse of the same text (median per reply)`);
run(parseBeside('wall, 10 categories', wallText(10), WallData.fromJson));
run(parseBeside('wall, 1,000 categories', wallText(1_000), WallData.fromJson));
run(parseBeside('wall, 100,000 categories', hugeWall, WallData.fromJson), { batches: 15 });
run(parseBeside('history, 500 entries', historyText(500), TasksHistoryData.fromJson));
// Where the gap comes from: the records alone, on text parsed beforehand.
run(
  {
    title: 'wall, 100,000 categories',
    reference: { label: 'JSON.parse', run: () => JSON.parse(hugeWall) },
    subject: { label: 'fromJson alone', run: () => WallData.fromJson(hugeWallJson) },
  },
  { batches: 15 },
);
