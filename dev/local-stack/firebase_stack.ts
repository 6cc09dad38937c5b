/**
 * Local Firebase for development and tests: the Authentication emulator and the Realtime
 * Database server side by side, started and stopped together. Both listen on 127.0.0.1 only,
 * and only demo- projects are accepted, so nothing reaches real Firebase.
 */
import path from 'node:path';

import type FirebaseServer from 'firebase-server';

import { checkedProjectId, startAuthEmulator, type AuthEmulator } from './auth/auth_emulator';
import { startDatabaseServer, type RulesDocument } from './database/database_server';
import type { LocalAddress } from '../common/local_ports';

export interface FirebaseStackOptions {
  /** Defaults to a free port. */
  authPort?: number;
  /** Defaults to a free port. */
  databasePort?: number;
  /** Must start with `demo-`. Defaults to `demo-rewards-local`. */
  projectId?: string;
  /** Initial database tree, unless `dataDir` holds a saved one. */
  databaseData?: unknown;
  /** Database rules to enforce from the start (a database.rules.json document). */
  databaseRules?: RulesDocument;
  /**
   * Keeps the Auth emulator's accounts (in `auth/`) and the database tree (in `database.json`)
   * here across restarts: loaded at start when present, saved shortly after each change and by
   * stop(). None: a clean stack.
   */
  dataDir?: string;
  /** How long the Auth emulator may take to become ready. Defaults to 60 s. */
  startTimeoutMs?: number;
}

export interface FirebaseStack {
  readonly projectId: string;
  readonly auth: LocalAddress;
  readonly database: LocalAddress;
  /** The database server itself, e.g. for `getValue()`. */
  readonly databaseServer: FirebaseServer;
  /** Replaces the database rules (a database.rules.json document). */
  setDatabaseRules(rules: RulesDocument): void;
  /** Deletes every account in the Auth emulator. */
  resetAuth(): Promise<void>;
  /** Stops both servers; safe to call more than once. */
  stop(): Promise<void>;
}

/** Where a local stack with this `dataDir` keeps the accounts, the database and the offer service's data. */
export function stackDataPaths(dataDir: string): {
  authDir: string;
  databaseFile: string;
  offerServiceDir: string;
} {
  return {
    authDir: path.join(dataDir, 'auth'),
    databaseFile: path.join(dataDir, 'database.json'),
    offerServiceDir: path.join(dataDir, 'offer-service'),
  };
}

/** The EXPO_PUBLIC_* settings that point the app at a local stack. */
export interface LocalStackEnv {
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: string;
  EXPO_PUBLIC_DATABASE_EMULATOR_HOST: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: string;
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: string;
}

export async function startFirebaseStack(
  options: FirebaseStackOptions = {},
): Promise<FirebaseStack> {
  const projectId = checkedProjectId(options.projectId);
  const saved = options.dataDir === undefined ? undefined : stackDataPaths(options.dataDir);
  // Bind the database first: it fails fast, and the emulator is the slow part.
  const database = await startDatabaseServer({
    port: options.databasePort,
    data: options.databaseData,
    rules: options.databaseRules,
    dataFile: saved?.databaseFile,
    projectId,
  });
  let auth: AuthEmulator;
  try {
    auth = await startAuthEmulator({
      port: options.authPort,
      projectId,
      startTimeoutMs: options.startTimeoutMs,
      dataDir: saved?.authDir,
    });
  } catch (error) {
    await database.stop();
    throw error;
  }
  // The emulator knows which users exist and which tokens are revoked.
  database.useAuthEmulator({
    origin: `http://${auth.address.host}:${auth.address.port}`,
    projectId,
  });

  let stopping: Promise<void> | undefined;
  return {
    projectId,
    auth: auth.address,
    database: database.address,
    databaseServer: database.server,
    setDatabaseRules: (rules) => database.setRules(rules),
    resetAuth: () => auth.resetAccounts(),
    stop() {
      stopping ??= Promise.all([auth.stop(), database.stop()]).then(() => undefined);
      return stopping;
    },
  };
}

export function localStackEnv(
  stack: Pick<FirebaseStack, 'projectId' | 'auth' | 'database'>,
): LocalStackEnv {
  return {
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `${stack.auth.host}:${stack.auth.port}`,
    EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `${stack.database.host}:${stack.database.port}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: stack.projectId,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `https://${stack.projectId}-default-rtdb.firebaseio.com`,
  };
}
