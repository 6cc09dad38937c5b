/**
 * The reference offer service behind a pass-through that can swap the categories of its wall
 * replies, so one web build can be measured on the sample wall, on a wall with two highlighted
 * cards and on a wall of 1,000 categories. Everything else, and the wall reply's other keys,
 * come from the reference service unchanged.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadSampleData } from '../dev/offer-service/sample_data';

const WALL_PATH = '/app/server/wall_v3.php';

export type WallShape = 'sample' | 'twoHighlighted' | 'thousand';

export interface WallOverride {
  readonly origin: string;
  /** The categories later wall replies carry. */
  useWall(shape: WallShape): void;
  /** The headings of `shape`'s wall, in order. */
  headings(shape: WallShape): readonly string[];
  stop(): Promise<void>;
}

type RawCategory = Record<string, unknown> & { heading: string; highlight: boolean };

export function wallCategories(upstreamOrigin: string, shape: WallShape): RawCategory[] {
  const sample = loadSampleData(upstreamOrigin).wall.categories as RawCategory[];
  switch (shape) {
    case 'sample':
      return sample;
    case 'twoHighlighted':
      return sample.map((category, index) => ({ ...category, highlight: index < 2 }));
    case 'thousand':
      // Every heading its own, so each card can be told from the others.
      return Array.from({ length: 1000 }, (_, index) => {
        const category = sample[index % sample.length]!;
        return { ...category, heading: `${category.heading} ${index + 1}` };
      });
  }
}

export async function startWallOverride(upstreamOrigin: string): Promise<WallOverride> {
  const upstream = new URL(upstreamOrigin);
  let shape: WallShape = 'sample';
  const replacement = new Map<WallShape, RawCategory[]>();
  const categoriesOf = (of: WallShape) => {
    let categories = replacement.get(of);
    if (categories === undefined)
      replacement.set(of, (categories = wallCategories(upstreamOrigin, of)));
    return categories;
  };

  const server = http.createServer((request: IncomingMessage, response: ServerResponse) => {
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: upstream.host },
      },
      (reply) => {
        const isWall = (request.url ?? '').split('?')[0] === WALL_PATH && reply.statusCode === 200;
        if (!isWall || shape === 'sample') {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const wall = JSON.parse(Buffer.concat(chunks).toString('utf8')) as object;
          const body = Buffer.from(JSON.stringify({ ...wall, categories: categoriesOf(shape) }));
          const headers = { ...reply.headers, 'content-length': String(body.length) };
          delete headers['transfer-encoding'];
          response.writeHead(200, headers);
          response.end(body);
        });
      },
    );
    forwarded.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    useWall: (next) => (shape = next),
    headings: (of) => categoriesOf(of).map((category) => category.heading),
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
