import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PayoutOptionsData } from '../../src/models/payout_options_data';
import { TasksHistoryData } from '../../src/models/tasks_history_data';
import { CategoryOpenMode, WallData } from '../../src/models/wall_data';
import { MAX_BODY_BYTES, startOfferService, type OfferService } from './server';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const WALL = '/app/server/wall_v3.php';
const PAYOUT = '/app/server/payout_v1.php';
const JOBS = '/app/server/jobs_v1.php';
const SUPPORT = '/app/server/support_v2.php';

const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});
const WALL_FIELDS = {
  user_id: 'uid-1',
  user_agent: 'Mozilla/5.0',
  gaid: '',
  device_info: DEVICE_INFO,
};
const TICKET = {
  user_id: 'uid-1',
  account_id: '00000001',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  topic: '',
  message: 'Grüße 👋 & 1+1=2 100%',
};

let service: OfferService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'offer-service-test-'));
  service = await startOfferService({ dataDir });
});

afterAll(async () => {
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The encoding the app uses: blanks as "+", everything else percent-encoded as UTF-8. */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

function post(
  pathname: string,
  body: string | Uint8Array<ArrayBuffer>,
  contentType: string | null = FORM,
): Promise<Response> {
  return fetch(service.origin + pathname, {
    method: 'POST',
    headers: contentType === null ? {} : { 'content-type': contentType },
    body,
  });
}

async function json(response: Response): Promise<unknown> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  return response.json();
}

describe('endpoints', () => {
  it('answers the wall as the app reads it, with every open mode and a stable account id', async () => {
    const wall = WallData.fromJson(await json(await post(WALL, form(WALL_FIELDS))));

    expect(wall.accountId).toMatch(/^\d{8}$/);
    expect(new Set(wall.categories.map((category) => category.openMode))).toEqual(
      new Set(Object.values(CategoryOpenMode)),
    );
    const sdk = wall.categories.find((category) => category.openMode === CategoryOpenMode.sdk);
    expect(sdk?.sdkName).toBe('tapjoy');
    expect(wall.categories.filter((category) => category.highlight)).toHaveLength(1);
    expect(wall.categories.some((category) => category.tag === '')).toBe(true);

    // The web categories open pages of this very server.
    const urls = wall.categories.map((category) => category.url).filter((url) => url !== '');
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url.startsWith(`${service.origin}/offers/`)).toBe(true);
      const page = await fetch(url);
      expect([page.status, page.headers.get('content-type')]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
    }

    const again = WallData.fromJson(await json(await post(WALL, form(WALL_FIELDS))));
    const other = WallData.fromJson(
      await json(await post(WALL, form({ ...WALL_FIELDS, user_id: 'uid-2' }))),
    );
    expect(again.accountId).toBe(wall.accountId);
    expect(other.accountId).not.toBe(wall.accountId);
  });

  it('answers payout options with and without a badge, and serves their icons', async () => {
    const { payoutOptions } = PayoutOptionsData.fromJson(
      await json(await post(PAYOUT, form({ user_id: 'uid-1' }))),
    );

    expect(payoutOptions.some((option) => option.info3 === '')).toBe(true);
    expect(payoutOptions.some((option) => option.info3 !== '')).toBe(true);
    for (const { icon } of payoutOptions) {
      const image = await fetch(icon);
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
      // PNG signature: the app's image views get real pictures.
      expect(
        Buffer.from(await image.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('answers the earnings history', async () => {
    const history = TasksHistoryData.fromJson(
      await json(await post(JOBS, form({ user_id: 'uid-1' }))),
    );
    expect(history.historyItems.length).toBeGreaterThan(0);
  });

  it('appends each support ticket as one JSON line, decoded exactly', async () => {
    await json(await post(SUPPORT, form(TICKET)));
    // Field order and unknown fields make no difference.
    const reversed = Object.entries({ ...TICKET, topic: 'Payout', extra: 'x' }).reverse();
    await json(await post(SUPPORT, form(Object.fromEntries(reversed))));

    const lines = readFileSync(service.ticketsFile, 'utf8').trimEnd().split('\n');
    const tickets = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(tickets).toEqual([
      { received_at: expect.any(String), ...TICKET },
      { received_at: expect.any(String), ...TICKET, topic: 'Payout' },
    ]);
    expect(path.dirname(service.ticketsFile)).toBe(dataDir);
  });
});

describe('refused requests', () => {
  const wallWith = (fields: Record<string, string>) => form({ ...WALL_FIELDS, ...fields });
  const without = (fields: Record<string, string>, name: string) =>
    form(Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name)));
  const notUtf8 = new Uint8Array([...Buffer.from('user_id='), 0xff]);

  const TEXT = 'text/plain';
  it.each<[string, number, string, string | Uint8Array<ArrayBuffer>, RegExp, (string | null)?]>([
    ['no content type', 400, JOBS, 'user_id=a', /content type/, null],
    ['another content type', 400, JOBS, 'user_id=a', /content type/, TEXT],
    ['another charset', 400, JOBS, 'user_id=a', /utf-8/, `${FORM.split(';')[0]}; charset=latin1`],
    ['an empty user id', 400, JOBS, 'user_id=', /"user_id" must not be empty/],
    ['no user id', 400, PAYOUT, 'userid=a', /missing field "user_id"/],
    ['a user id given twice', 400, PAYOUT, 'user_id=a&user_id=b', /more than once/],
    ['a stray "%"', 400, JOBS, 'user_id=100%', /form encoding/],
    ['bad percent digits', 400, JOBS, 'user_id=%G1', /form encoding/],
    ['percent-encoded bytes that are not UTF-8', 400, JOBS, 'user_id=%C3%28', /UTF-8/],
    ['raw bytes that are not UTF-8', 400, JOBS, notUtf8, /UTF-8/],
    ['no device info', 400, WALL, without(WALL_FIELDS, 'device_info'), /"device_info"/],
    ['no gaid', 400, WALL, without(WALL_FIELDS, 'gaid'), /missing field "gaid"/],
    ['device info that is not JSON', 400, WALL, wallWith({ device_info: '{' }), /"device_info"/],
    ['device info that is an array', 400, WALL, wallWith({ device_info: '[]' }), /"device_info"/],
    [
      'device info with a number',
      400,
      WALL,
      wallWith({ device_info: DEVICE_INFO.replace('"14"', '14') }),
      /"device_info"/,
    ],
    ['a ticket without a message', 400, SUPPORT, form({ ...TICKET, message: '' }), /"message"/],
    ['a ticket without a topic', 400, SUPPORT, without(TICKET, 'topic'), /"topic"/],
    ['a body over the limit', 413, JOBS, `user_id=${'a'.repeat(MAX_BODY_BYTES)}`, /larger/],
    ['an unknown path', 404, '/app/server/wall_v4.php', 'user_id=a', /not found/],
  ])('%s → %i', async (_case, status, pathname, body, reason, contentType = FORM) => {
    const response = await post(pathname, body, contentType);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toMatch(reason);
  });

  it('refuses other methods on the endpoints and writes no ticket for a refused one', async () => {
    const ticketsBefore = readFileSync(service.ticketsFile, 'utf8');
    const get = await fetch(service.origin + SUPPORT);
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST, OPTIONS']);
    const onPage = await post('/app/faqs.html', 'user_id=a');
    expect([onPage.status, onPage.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
    expect(readFileSync(service.ticketsFile, 'utf8')).toBe(ticketsBefore);
  });

  it('answers a preflight for any endpoint', async () => {
    const response = await fetch(service.origin + WALL, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('pages', () => {
  it.each(['/app/faqs.html', '/app/privacy.html', '/app/terms.html', '/'])(
    'serves %s as a mobile-friendly page',
    async (pathname) => {
      const response = await fetch(service.origin + pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toContain('name="viewport"');
    },
  );

  it('has a demo offer page whose link leads to another served page', async () => {
    const html = await (await fetch(`${service.origin}/offers/games.html`)).text();
    const link = /href="(\/offers\/[^"]+)"/.exec(html)?.[1];
    expect(link).toBeDefined();
    expect((await fetch(service.origin + link!)).status).toBe(200);
  });

  it.each([
    ['/health', 200],
    ['/app/nothing.html', 404],
    ['/../server.ts', 404],
    ['/%2e%2e/server.ts', 404],
    ['/data/wall.json', 404],
  ])('GET %s → %i', async (pathname, status) => {
    await expect(rawGetStatus(service.port, pathname)).resolves.toBe(status);
  });
});

/** A GET with the path sent as written: fetch would resolve the dots before sending. */
function rawGetStatus(port: number, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: pathname }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('error', reject);
  });
}

it('frees its port on stop', async () => {
  const own = await startOfferService({ dataDir });
  await own.stop();
  const refused = await new Promise<boolean>((resolve) => {
    const socket = net.connect(own.port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
  expect(refused).toBe(true);
});
