/**
 * How fast replies become records: `npm run bench`. Prints the time per reply for a wall of
 * 200 categories and an earnings history of 500 entries, parse of the JSON text included.
 */
import { performance } from 'node:perf_hooks';

import { TasksHistoryData } from '../src/models/tasks_history_data';
import { WallData } from '../src/models/wall_data';

const wall = JSON.stringify({
  account_id: 'A-1029384756',
  categories: Array.from({ length: 200 }, (_, i) => ({
    heading: `Category ${i}`,
    subheading_1: 'Complete offers and earn',
    subheading_2: 'Up to $25.00',
    tag: i % 3 === 0 ? 'HOT' : '',
    open_as: ['web_internal', 'web_external', 'sdk'][i % 3],
    url: `https://offers.example.com/c/${i}`,
    sdk_name: 'tapjoy',
    highlight: i % 7 === 0,
    extra: { ignored: true },
  })),
});

const history = JSON.stringify({
  history_items: Array.from({ length: 500 }, (_, i) => ({
    heading: `Offer ${i}`,
    subheading: '2026-12-19',
    trailing_heading: `+$${(i / 100).toFixed(2)}`,
    trailing_subheading: 'Credited',
  })),
});

function measure(name: string, run: () => unknown): void {
  for (let i = 0; i < 200; i++) run(); // warm up the JIT
  const rounds = 2000;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const perReply = ((performance.now() - start) / rounds) * 1000;
  console.log(`${name.padEnd(38)} ${perReply.toFixed(1).padStart(8)} µs per reply`);
}

measure('wall, 200 categories: parse', () => JSON.parse(wall));
measure('wall, 200 categories: parse+fromJson', () => WallData.fromJson(JSON.parse(wall)));
measure('history, 500 entries: parse', () => JSON.parse(history));
measure('history, 500 entries: parse+fromJson', () =>
  TasksHistoryData.fromJson(JSON.parse(history)),
);
