/**
 * How fast request bodies are encoded and reply bodies decoded, beside the platform's own
 * encoder and decoders doing the same work in Node: a support ticket with a 2,000 character
 * message, and a wall reply of 200 categories (about 50 KB) in each charset. Run with
 * `npm run bench` (needs `node --expose-gc`).
 */
import { run } from './compare';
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
const ticketPairs = ticket.map(([name, value]) => [name, value]);
const utf8Bytes = new TextEncoder().encode(wall);
const asciiBytes = new TextEncoder().encode(wall.replace(/[^\x00-\x7f]/g, '?'));
const utf8Buffer = Buffer.from(utf8Bytes);
const asciiBuffer = Buffer.from(asciiBytes);
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

console.log(
  'Request and reply bodies, beside Node built-ins doing the same work (median per body)',
);
run({
  title: `encode ticket (${message.length} chars)`,
  reference: { label: 'URLSearchParams', run: () => new URLSearchParams(ticketPairs).toString() },
  subject: { label: 'encodeForm', run: () => encodeForm(ticket) },
});
run({
  title: `UTF-8 wall (${utf8Bytes.length} bytes)`,
  reference: { label: 'TextDecoder fatal', run: () => strictUtf8.decode(utf8Bytes) },
  subject: { label: 'decodeUtf8', run: () => decodeUtf8(utf8Bytes) },
});
run({
  title: `ASCII wall (${asciiBytes.length} bytes)`,
  reference: { label: 'Buffer ascii', run: () => asciiBuffer.toString('ascii') },
  subject: { label: 'decodeAscii', run: () => decodeAscii(asciiBytes) },
});
run({
  title: `Latin-1 wall (${utf8Bytes.length} bytes)`,
  reference: { label: 'Buffer latin1', run: () => utf8Buffer.toString('latin1') },
  subject: { label: 'decodeLatin1', run: () => decodeLatin1(utf8Bytes) },
});
