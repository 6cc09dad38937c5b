/**
 * A stand-in for the offer service, for development, demos and tests: the form-encoded POST
 * endpoints (with sample replies, and payouts that take the balance), the FAQ, privacy and terms pages, demo offer pages whose
 * offers credit the local database, and payout icons. It listens on 127.0.0.1 only.
 */
import { readFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type FirebaseServer from 'firebase-server';

import { PROJECT_TMP } from '../common/project_paths';
import { DatabaseBalances } from './database_balances';
import { DemoCredit } from './demo_credit';
import { DemoState } from './demo_state';
import { EarningsHistory } from './earnings';
import { checkFields, createEndpoints, type Endpoint } from './endpoints';
import { FAULTS_PATH, FaultSwitch } from './faults';
import { checkFormContentType, parseFormBody } from './form_body';
import { readBody, RequestAborted } from './request_body';
import { HttpError } from './http_error';
import { WhoAsks, type AuthEmulatorAddress } from './id_token_check';
import { listPages, type Page } from './pages';
import { PROBES_PATH, ProbeTally } from './probe_tally';
import { PAYOUTS_FILE, payoutMinimums, Payouts } from './payouts';
import { loadSampleData } from './sample_data';
import { TicketFile } from './tickets';

export const OFFER_SERVICE_HOST = '127.0.0.1';
export { MAX_BODY_BYTES } from './request_body';
const DEFAULT_DATA_DIR = path.join(PROJECT_TMP, 'offer-service');

export interface OfferServiceOptions {
  /** 0 picks a free port. Defaults to 0. */
  port?: number;
  /** Where tickets.jsonl goes; created when needed. Defaults to .tmp/offer-service. */
  dataDir?: string;
  /**
   * Keeps the demo tokens and completed offers here across restarts: loaded at start, saved
   * shortly after each change. None: they last as long as the process.
   */
  stateFile?: string;
  /** Called with one line per request: method, path, status. Queries and bodies are never logged. */
  log?: (line: string) => void;
  /**
   * The local database server (startDatabaseServer's `server`, the stack's `databaseServer`):
   * the demo offer pages credit balances on it. Without one they answer that they need it.
   */
  database?: FirebaseServer;
  /**
   * Serves the switch of faults.ts, which browser journeys use to make endpoints fail, and the
   * probe tally of probe_tally.ts.
   */
  faults?: boolean;
  /** Checks the ID token of every request for a user's data here; see id_token_check.ts. */
  authEmulator?: AuthEmulatorAddress;
}

export interface OfferService {
  /** e.g. http://127.0.0.1:8787, without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  readonly ticketsFile: string;
  /** Lets the demo offer pages credit balances, and payouts take them, on this server from now on. */
  useDatabase(database: FirebaseServer): void;
  /** Checks ID tokens against this Auth emulator from now on. */
  useAuthEmulator(auth: AuthEmulatorAddress): void;
  /** Closes the port and every open connection; safe to call more than once. */
  stop(): Promise<void>;
}

// Any origin may read the replies. The demo credit needs this too: the app's web build frames
// offer pages in a sandbox whose origin is opaque, so a page's own requests are cross-origin.
// What authorises a credit is the token, not the origin.
const CORS_HEADERS = { 'access-control-allow-origin': '*' };

export async function startOfferService(options: OfferServiceOptions = {}): Promise<OfferService> {
  // Before listening: a database server it cannot write to fails the start with no port left open.
  const balances = options.database && new DatabaseBalances(options.database);
  const server = http.createServer();
  await listen(server, options.port ?? 0);
  const { port } = server.address() as AddressInfo;
  const origin = `http://${OFFER_SERVICE_HOST}:${port}`;
  const ticketsFile = path.join(options.dataDir ?? DEFAULT_DATA_DIR, 'tickets.jsonl');

  // Kept data it cannot read, or a journal it cannot finish, fails the start with no port left open.
  const { state, payouts, endpoints, demoCredit } = await closedOnFailure(server, async () => {
    const sample = loadSampleData(origin);
    const state = new DemoState(options.stateFile);
    const history = new EarningsHistory(
      sample.earningsHistory.history_items,
      sample.demoOffers,
      state,
    );
    const tickets = new TicketFile(ticketsFile);
    const payouts = new Payouts(
      payoutMinimums(sample.payoutOptions),
      path.join(path.dirname(ticketsFile), PAYOUTS_FILE),
    );
    const endpoints = new Map([
      ...createEndpoints({ origin, sample, tickets, state, history }),
      ...payouts.endpoints,
    ]);
    const demoCredit = new DemoCredit(sample.demoOffers, state);
    // A crash may have left money changes half kept: they are finished before the first answer.
    if (balances) {
      await Promise.all([demoCredit.useBalances(balances), payouts.useBalances(balances)]);
    }
    return { state, payouts, endpoints, demoCredit };
  });
  const whoAsks = new WhoAsks(options.authEmulator);
  const pages = listPages();
  const log = options.log;
  const faults = options.faults ? new FaultSwitch() : undefined;
  const probes = options.faults ? new ProbeTally() : undefined;

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    // Only the path counts; the query is ignored, and never logged: offer links carry a token.
    const pathname = (request.url ?? '/').split('?')[0]!;
    if (log) {
      response.once('finish', () => log(`${request.method} ${pathname} ${response.statusCode}`));
    }
    const endpoint = demoCredit.endpoints.get(pathname) ?? endpoints.get(pathname);
    const page = pages.get(pathname === '/' ? '/index.html' : pathname);
    probes?.note(pathname, request);
    const handled =
      faults && pathname === FAULTS_PATH
        ? faults.handle(request, response)
        : probes && pathname === PROBES_PATH
          ? probes.handle(request, response)
          : endpoint
            ? handleEndpoint(
                endpoint,
                request,
                response,
                (fields) =>
                  faults?.apply(pathname, fields.user_id, response, CORS_HEADERS) ?? false,
                (fields) => whoAsks.require(pathname, request, fields),
              )
            : handlePage(page, pathname, request, response);
    handled.catch((error: unknown) => {
      if (error instanceof RequestAborted) {
        // Nobody is left to answer: one line, not a stack trace.
        console.error(`Offer service: ${request.method} ${pathname} was aborted by the client`);
        response.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const reason = error instanceof HttpError ? error.message : 'internal error';
      if (!(error instanceof HttpError)) console.error(error);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      sendText(response, status, reason, endpoint ? CORS_HEADERS : {});
    });
  });

  let stopping: Promise<void> | undefined;
  return {
    origin,
    port,
    ticketsFile,
    useDatabase: (database) => {
      const onDatabase = new DatabaseBalances(database);
      // Requests for money wait for these; a failure fails them too, and is told here once.
      Promise.all([demoCredit.useBalances(onDatabase), payouts.useBalances(onDatabase)]).catch(
        (error: unknown) => console.error(`The offer service cannot finish its journal: ${error}`),
      );
    },
    useAuthEmulator: (auth) => whoAsks.useAuthEmulator(auth),
    stop() {
      stopping ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => state.flush());
      return stopping;
    },
  };
}

async function handleEndpoint(
  endpoint: Endpoint,
  request: IncomingMessage,
  response: ServerResponse,
  /** Answers in its own way instead, when a fault is set; see faults.ts. */
  misbehave: (fields: Readonly<Record<string, string>>) => boolean = () => false,
  /** Fails with 401 unless the request's ID token is that of the user it names. */
  whoAsks: (fields: Readonly<Record<string, string>>) => Promise<void> = async () => undefined,
): Promise<void> {
  if (request.method === 'OPTIONS') {
    // Form posts need no preflight; answering one anyway keeps odd clients working.
    response.writeHead(204, {
      ...CORS_HEADERS,
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers':
        request.headers['access-control-request-headers'] ?? 'content-type',
      'access-control-max-age': '600',
    });
    response.end();
    return;
  }
  if (request.method !== 'POST') {
    response.setHeader('allow', 'POST, OPTIONS');
    throw new HttpError(405, 'only POST is allowed here');
  }
  checkFormContentType(request.headers['content-type']);
  const fields = checkFields(endpoint, parseFormBody(await readBody(request)));
  await whoAsks(fields);
  if (misbehave(fields)) return;
  const reply = await endpoint.reply(fields);
  response.writeHead(200, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(reply));
}

async function handlePage(
  page: Page | undefined,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const isHealth = pathname === '/health';
  if (!page && !isHealth) throw new HttpError(404, 'not found');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('allow', 'GET, HEAD');
    throw new HttpError(405, 'only GET and HEAD are allowed here');
  }
  // "/" and "/health" answer 200 for readiness checks and the web app's connectivity probe.
  const body = page ? await readFile(page.file) : Buffer.from('ok\n');
  response.writeHead(200, {
    'content-type': page ? page.contentType : 'text/plain; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string>,
): void {
  response.writeHead(status, {
    ...headers,
    'content-type': 'text/plain; charset=utf-8',
    // The rest of an oversized body is not worth reading.
    ...(status === 413 ? { connection: 'close' } : {}),
  });
  response.end(text + '\n');
}

async function closedOnFailure<T>(server: http.Server, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    server.close();
    throw error;
  }
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, OFFER_SERVICE_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
