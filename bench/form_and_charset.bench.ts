/**
 * How fast request bodies are encoded and reply bodies decoded: `npx tsx
 * bench/form_and_charset.bench.ts`. Prints the time per body for a support ticket with a 2000
 * character message and a wall reply of 200 categories (about 50 KB) in each charset.
 */
import { performance } from 'node:perf_hooks';

import { decodeAscii, decodeLatin1, decodeUtf8 } from '../src/utils/charset_decoder';
import { encodeForm } from '../src/utils/form_encoding';

const message = 'Hello, my payout of $5.00 did not arrive – café ☕ 😀\n'.repeat(40);
const ticket = [
  ['user_id', 'kq3XyZ0a1b2c3d4e5f6g7h8i9j0'],
  ['account_id', 'A-1029384756'],
  ['name', "Zoë O'Brien"],
  ['email', 'zoe+rewards@example.com'],
  ['topic', 'Payout'],
  ['message', message],
] as const;

const wall = JSON.stringify({
  account_id: 'A-1029384756',
  categories: Array.from({ length: 200 }, (_, i) => ({
    heading: `Catégorie ${i}`,
    subheading_1: 'Complete offers and earn – up to 25 €',
    subheading_2: 'Up to $25.00',
    tag: i % 3 === 0 ? 'HOT 🔥' : '',
    open_as: ['web_internal', 'web_external', 'sdk'][i % 3],
    url: `https://offers.example.com/c/${i}`,
    sdk_name: 'tapjoy',
    highlight: i % 7 === 0,
  })),
});
const utf8Bytes = new TextEncoder().encode(wall);
const asciiBytes = new TextEncoder().encode(wall.replace(/[^\x00-\x7f]/g, '?'));

function measure(name: string, run: () => unknown): void {
  for (let i = 0; i < 200; i++) run(); // warm up the JIT
  const rounds = 2000;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const perBody = ((performance.now() - start) / rounds) * 1000;
  console.log(`${name.padEnd(40)} ${perBody.toFixed(1).padStart(8)} µs per body`);
}

measure(`encode ticket (${message.length} chars)`, () => encodeForm(ticket));
measure(`decode wall UTF-8 (${utf8Bytes.length} bytes)`, () => decodeUtf8(utf8Bytes));
measure(`decode wall ASCII (${asciiBytes.length} bytes)`, () => decodeAscii(asciiBytes));
measure(`decode wall Latin-1 (${utf8Bytes.length} bytes)`, () => decodeLatin1(utf8Bytes));
measure('reference: TextDecoder UTF-8 (Node)', () => new TextDecoder().decode(utf8Bytes));
