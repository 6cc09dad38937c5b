/**
 * What the browser measures run against: the local stack (reference offer service, Auth
 * emulator, database server), the web build pointed at it, the reference app built with the same
 * settings, the bare reference page and the smallest Expo web app, all served as a host serves
 * them (gzip, cacheable hashed files; host_server.ts).
 */
import { copyFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  localStackEnv,
  startFirebaseStack,
  type FirebaseStack,
} from '../dev/local-stack/firebase_stack';
import { readLocalEnv } from '../dev/local-stack/local_env';
import { startOfferService, type OfferService } from '../dev/offer-service/server';
import { PROJECT_TMP } from '../dev/common/project_paths';
import type { StaticServer } from '../dev/browser/static_server';
import { buildBareExpoApp } from './bare_expo_app';
import { BASELINE_REVISION, buildBaselineApp } from './baseline_app';
import { serveLikeAHost } from './host_server';
import { buildReferenceApp } from './reference_app';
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
  /**
   * The smallest app of our kind (reference_app.ts), built alike and served the same way; its
   * address without the device fields, see `withDeviceFields`.
   */
  readonly reference: { readonly build: WebBuild; readonly url: string };
  /** The app at an earlier commit, when BENCH_BASELINE names one (baseline_app.ts). */
  readonly baseline: { readonly revision: string; readonly url: string } | null;
  /** Where this run keeps its builds. */
  readonly runDir: string;
  stop(): Promise<void>;
}

const BARE_PAGE = 'bare_wall.html';

/** Starts the stack, builds the three apps against it (about a minute) and serves them. */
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
    // Side by side: each build has its own Metro cache.
    const [build, bareExpoBuild, referenceBuild, baselineBuild] = await Promise.all([
      buildWeb(path.join(runDir, 'web'), env),
      buildBareExpoApp(path.join(runDir, 'bare-expo')),
      buildReferenceApp(path.join(runDir, 'reference'), env),
      BASELINE_REVISION === null
        ? null
        : buildBaselineApp(path.join(runDir, 'baseline'), BASELINE_REVISION, env),
    ]);
    // The bare page is served from the same server as the app, so both pay the same to load.
    copyFileSync(path.join(__dirname, 'pages', BARE_PAGE), path.join(build.dir, BARE_PAGE));
    const web: StaticServer = await serveLikeAHost(build.dir);
    stops.push(() => web.stop());
    const bareExpoWeb: StaticServer = await serveLikeAHost(bareExpoBuild.dir);
    stops.push(() => bareExpoWeb.stop());
    const referenceWeb: StaticServer = await serveLikeAHost(referenceBuild.dir);
    stops.push(() => referenceWeb.stop());
    let baseline: WebStack['baseline'] = null;
    if (baselineBuild !== null) {
      const baselineWeb = await serveLikeAHost(baselineBuild.dir);
      stops.push(() => baselineWeb.stop());
      baseline = { revision: BASELINE_REVISION!, url: `${baselineWeb.origin}/` };
    }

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
      reference: { build: referenceBuild, url: `${referenceWeb.origin}/` },
      baseline,
      runDir,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface DeviceFields {
  readonly deviceInfo: string;
  readonly gaid: string;
}

/** The bare page's address with the settings it needs and the app's own device fields. */
export function bareWallUrl(stack: WebStack, device: DeviceFields): string {
  const settings = new URLSearchParams({
    auth: stack.authEmulatorOrigin,
    key: stack.firebaseApiKey,
    offers: stack.offerOrigin,
  });
  return withDeviceFields(`${stack.bareUrl}?${settings}`, device);
}

/** `url` with the wall request's device fields as the app sends them, for the references. */
export function withDeviceFields(url: string, device: DeviceFields): string {
  const address = new URL(url);
  address.searchParams.set('device_info', device.deviceInfo);
  address.searchParams.set('gaid', device.gaid);
  return address.toString();
}
