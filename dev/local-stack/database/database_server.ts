/**
 * The local Realtime Database server (firebase-server) in this process, on 127.0.0.1 only,
 * behind a check of every frame, with its tree kept in a file if asked.
 */
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import FirebaseServer, { type RulesDocument } from 'firebase-server';

import { DEFAULT_PROJECT_ID } from '../auth/auth_emulator';
import { lookUpUid, type AuthEmulatorAddress } from '../auth/auth_lookup';
import { loadTree, readTreeFile, saveTreeOnChange } from './database_file';
import { guardUpgrades, MAX_FRAME_BYTES, type CredentialCheck } from './database_server_guard';
import { checkIdToken, checkTokensOf } from './database_tokens';
import { listen, LOCAL_HOST, type LocalAddress } from '../../common/local_ports';
import { PROJECT_ROOT } from '../../common/project_paths';

export type { RulesDocument } from 'firebase-server';

export interface DatabaseServer {
  readonly address: LocalAddress;
  readonly server: FirebaseServer;
  setRules(rules: RulesDocument): void;
  /** From now on a client signs in only with a token this Auth emulator takes (its user exists, the token is not revoked). */
  useAuthEmulator(auth: AuthEmulatorAddress): void;
  /** Stops the server; with a `dataFile`, saves the tree there first. */
  stop(): Promise<void>;
}

export interface DatabaseServerOptions {
  /** Defaults to a free port. */
  port?: number;
  /** Initial tree, unless `dataFile` exists. */
  data?: unknown;
  /** Rules to enforce from the start; without them everything is open. */
  rules?: RulesDocument;
  /** A JSON file the tree is loaded from when it exists, saved to after changes and on stop(). */
  dataFile?: string;
  /** Only ID tokens of this project sign a client in. Defaults to `demo-rewards-local`. */
  projectId?: string;
  /** Signs a client in only with a token this Auth emulator takes; see useAuthEmulator(). */
  authEmulator?: AuthEmulatorAddress;
}

/** The project's database.rules.json, which the local stack enforces; none while it is absent. */
export function readProjectDatabaseRules(
  file = path.join(PROJECT_ROOT, 'database.rules.json'),
): RulesDocument | undefined {
  if (!existsSync(file)) return undefined;
  const name = path.relative(PROJECT_ROOT, file);
  let rules: unknown;
  try {
    rules = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${name} is not valid JSON: ${(error as Error).message}`);
  }
  if (!isRulesDocument(rules)) throw new Error(`${name} needs a "rules" object at its top`);
  return rules;
}

/**
 * A Realtime Database server on 127.0.0.1. firebase-server has one tree for all namespaces, so
 * tests that depend on the tree want a fresh one per case.
 */
export async function startDatabaseServer(
  options: DatabaseServerOptions = {},
): Promise<DatabaseServer> {
  const { dataFile } = options;
  const data =
    dataFile !== undefined && existsSync(dataFile) ? readTreeFile(dataFile) : options.data;
  // Our own HTTP server, so a busy port is an error we can report instead of an uncaught one.
  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' });
    response.end('Upgrade Required');
  });
  await listen(httpServer, options.port ?? 0);
  const port = (httpServer.address() as net.AddressInfo).port;
  const server = new FirebaseServer(
    { noServer: true, maxPayload: MAX_FRAME_BYTES },
    `${LOCAL_HOST}:${port}`,
    null,
  );
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  checkTokensOf(server, projectId);
  let credentialCheck: CredentialCheck | undefined;
  const checkSignInsWith = (auth: AuthEmulatorAddress) => {
    credentialCheck = async (token) =>
      (await lookUpUid(auth, token)) === checkIdToken(token, projectId).sub;
  };
  if (options.authEmulator) checkSignInsWith(options.authEmulator);
  for (const key of await loadTree(server, data)) {
    console.warn(`The database server cannot hold the key ${key}: it was left out.`);
  }
  const saver = dataFile === undefined ? undefined : saveTreeOnChange(server, dataFile);
  // Every frame is checked before the server sees it.
  httpServer.on(
    'upgrade',
    guardUpgrades(server.wss, undefined, () => credentialCheck),
  );
  // Clients reconnect to the host named in the handshake.
  server.name = `${LOCAL_HOST}:${port}`;
  if (options.rules) server.setRules(options.rules);

  let stopping: Promise<void> | undefined;
  return {
    address: { host: LOCAL_HOST, port },
    server,
    setRules: (rules) => server.setRules(rules),
    useAuthEmulator: checkSignInsWith,
    stop() {
      stopping ??= (async () => {
        try {
          await saver?.stop();
        } finally {
          await closeDatabaseServer(server, httpServer);
        }
      })();
      return stopping;
    },
  };
}

async function closeDatabaseServer(server: FirebaseServer, httpServer: http.Server): Promise<void> {
  await server.close(); // terminates the WebSocket clients
  await new Promise<void>((resolve) => {
    httpServer.close(() => resolve());
    httpServer.closeAllConnections();
  });
}

function isRulesDocument(value: unknown): value is RulesDocument {
  const rules = (value as { rules?: unknown } | null)?.rules;
  return typeof rules === 'object' && rules !== null && !Array.isArray(rules);
}
