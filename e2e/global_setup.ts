import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { readProjectDatabaseRules } from '../dev/local-stack/database/database_server';
import {
  localStackEnv,
  startFirebaseStack,
  type FirebaseStack,
} from '../dev/local-stack/firebase_stack';
import {
  startExpoWebServerOnFreePort,
  type ExpoWebServer,
} from '../dev/web-local/dev-server/expo_web_server';
import { readLocalEnv } from '../dev/local-stack/local_env';
import { startOfferService, type OfferService } from '../dev/offer-service/server';
import { PROJECT_TMP } from '../dev/common/project_paths';
import { serveBalanceWriter } from './balance_writer';
import { serveStatic, type StaticServer } from '../dev/browser/static_server';
import { exportWeb } from '../dev/app-build/web_export';

export interface E2eStack {
  offers: OfferService;
  firebase: FirebaseStack;
  web: StaticServer;
  /** The development build, served by the Expo dev server as `web:local` serves it. */
  devWeb: ExpoWebServer;
  runDir: string;
}

declare global {
  var __E2E_STACK__: E2eStack | undefined;
}

/**
 * Starts the local stack, builds the web app against it and serves the build; beside it, the
 * development build from the Expo dev server, as `web:local` starts it.
 */
export default async function globalSetup(): Promise<void> {
  // Each run has folders of its own, so runs can go side by side and start without old tickets.
  const runDir = path.join(PROJECT_TMP, `e2e-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  const offersDir = path.join(runDir, 'offer-service');
  // The fault switch lets a journey make an endpoint fail for its own user only.
  const offers = await startOfferService({ dataDir: offersDir, faults: true });
  let firebase: FirebaseStack | undefined;
  let devStart: Promise<ExpoWebServer> | undefined;
  try {
    // Journeys run under the rules a deployer uploads.
    firebase = await startFirebaseStack({ databaseRules: readProjectDatabaseRules() });
    // Demo offer pages credit balances on this database, as in the local demo.
    offers.useDatabase(firebase.databaseServer);
    // And checks every request's ID token against this emulator, as in the local demo.
    offers.useAuthEmulator({
      origin: `http://${firebase.auth.host}:${firebase.auth.port}`,
      projectId: firebase.projectId,
    });
    const env: Record<string, string> = {
      ...readLocalEnv(),
      ...localStackEnv(firebase),
      EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: offers.origin,
      // On web the connectivity probe is a request to this host, so it must answer.
      EXPO_PUBLIC_PROBE_HOST: new URL(offers.origin).host,
    };
    devStart = startDevelopmentBuild(env, path.join(runDir, 'dev-tmp'));
    const [dir, devWeb] = await Promise.all([
      exportWeb(path.join(runDir, 'web'), env),
      devStart.then(async (started) => {
        await started.warmUp();
        return started;
      }),
    ]);
    const web = await serveStatic(dir);
    globalThis.__E2E_STACK__ = { offers, firebase, web, devWeb, runDir };
    process.env.E2E_APP_ORIGIN = web.origin;
    process.env.E2E_DEV_APP_ORIGIN = devWeb.origin;
    process.env.E2E_AUTH_EMULATOR_ORIGIN = `http://${firebase.auth.host}:${firebase.auth.port}`;
    // Journeys write balances as the backend would, through a REST API on the database server.
    process.env.E2E_DATABASE_ORIGIN = (await serveBalanceWriter(firebase.databaseServer)).origin;
    process.env.E2E_OFFER_SERVICE_ORIGIN = offers.origin;
    process.env.E2E_OFFER_SERVICE_TICKETS_FILE = offers.ticketsFile;
  } catch (error) {
    // A dev server still starting is stopped once it has.
    const devWeb = await devStart?.catch(() => undefined);
    await Promise.all([devWeb?.stop(), firebase?.stop(), offers.stop()]);
    throw error;
  }
}

async function startDevelopmentBuild(
  buildEnv: Record<string, string>,
  tmp: string,
): Promise<ExpoWebServer> {
  // A Metro cache of its own: this build's settings name this run's ports.
  mkdirSync(tmp, { recursive: true });
  return startExpoWebServerOnFreePort({
    buildEnv: { ...buildEnv, TMPDIR: tmp },
    // Its lines (the browser's console among them) would only bury the journeys' failures; a
    // failed start shows the last of them.
    onLine: () => undefined,
    colour: false,
  });
}
