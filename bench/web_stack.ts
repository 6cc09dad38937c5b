/**
 * What the browser measures run against: the local stack (reference offer service, Auth
 * emulator, database server), the web build pointed at it, and the bare reference page, both
 * served by the same kind of static server the browser tests use.
 */
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { localStackEnv, startFirebaseStack, type FirebaseStack } from '../dev/firebase_stack';
import { readLocalEnv } from '../dev/local_env';
import { startOfferService, type OfferService } from '../dev/offer-service/server';
import { PROJECT_TMP } from '../dev/project_paths';
import { serveStatic, type StaticServer } from '../e2e/static_server';
import { buildBareExpoApp } from './bare_expo_app';
import { startWallOverride, type WallOverride } from './wall_override';
import { buildWeb, type WebBuild } from './web_build';

export interface WebStack {
  readonly build: WebBuild;
  /** The build settings the app was built with. */
  readonly buildEnv: Readonly<Record<string, string>>;
  /** The app's start page. */
  readonly appUrl: string;
  /** The bare page's address without its settings; see `bareWallUrl`. */
  readonly bareUrl: string;
  /** Where the app sends its offer service requests: the reference service behind `walls`. */
  readonly offerOrigin: string;
  readonly authEmulatorOrigin: string;
  readonly firebaseApiKey: string;
  readonly walls: WallOverride;
  /** The smallest Expo web app, built alike and served the same way: the framework's floor. */
  readonly bareExpo: { readonly build: WebBuild; readonly url: string };
  stop(): Promise<void>;
}

const BARE_PAGE = 'bare_wall.html';

/** Starts the stack, builds the app against it (about a minute) and serves both pages. */
export async function startWebStack(): Promise<WebStack> {
  const runDir = path.join(PROJECT_TMP, `bench-${process.pid}`);
  rmSync(runDir, { recursive: true, force: true });
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const next of stops.reverse()) await next();
    rmSync(runDir, { recursive: true, force: true });
  };
  try {
    const offers: OfferService = await startOfferService({
      dataDir: path.join(runDir, 'offer-service'),
    });
    stops.push(() => offers.stop());
    const walls = await startWallOverride(offers.origin);
    stops.push(() => walls.stop());
    const firebase: FirebaseStack = await startFirebaseStack();
    stops.push(() => firebase.stop());
    offers.useDatabase(firebase.databaseServer);

    const localEnv = readLocalEnv();
    const env: Record<string, string> = {
      ...localEnv,
      ...localStackEnv(firebase),
      EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: walls.origin,
      // On web the connectivity probe is a request to this host, so it must answer.
      EXPO_PUBLIC_PROBE_HOST: new URL(walls.origin).host,
    };
    const build = await buildWeb(path.join(runDir, 'web'), env);
    // The bare page is served from the same server as the app, so both pay the same to load.
    copyFileSync(path.join(__dirname, 'pages', BARE_PAGE), path.join(build.dir, BARE_PAGE));
    const web: StaticServer = await serveStatic(build.dir);
    stops.push(() => web.stop());
    const bareExpoBuild = await buildBareExpoApp(path.join(runDir, 'bare-expo'));
    const bareExpoWeb: StaticServer = await serveStatic(bareExpoBuild.dir);
    stops.push(() => bareExpoWeb.stop());

    return {
      build,
      buildEnv: env,
      appUrl: `${web.origin}/`,
      bareUrl: `${web.origin}/${BARE_PAGE}`,
      offerOrigin: walls.origin,
      authEmulatorOrigin: `http://${firebase.auth.host}:${firebase.auth.port}`,
      firebaseApiKey: localEnv.EXPO_PUBLIC_FIREBASE_API_KEY!,
      walls,
      bareExpo: { build: bareExpoBuild, url: `${bareExpoWeb.origin}/` },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The bare page's address with the settings it needs and the app's own device fields. */
export function bareWallUrl(stack: WebStack, device: { deviceInfo: string; gaid: string }): string {
  const settings = new URLSearchParams({
    auth: stack.authEmulatorOrigin,
    key: stack.firebaseApiKey,
    offers: stack.offerOrigin,
    device_info: device.deviceInfo,
    gaid: device.gaid,
  });
  return `${stack.bareUrl}?${settings}`;
}
