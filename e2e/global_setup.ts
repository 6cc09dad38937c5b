import path from 'node:path';

import { localStackEnv, startFirebaseStack, type FirebaseStack } from '../dev/firebase_stack';
import { readLocalEnv } from '../dev/local_env';
import { serveStatic, type StaticServer } from './static_server';
import { exportWeb } from './web_export';

export interface E2eStack {
  firebase: FirebaseStack;
  web: StaticServer;
}

declare global {
  var __E2E_STACK__: E2eStack | undefined;
}

/** Starts the local stack, builds the web app against it and serves the build. */
export default async function globalSetup(): Promise<void> {
  const firebase = await startFirebaseStack();
  try {
    const env: Record<string, string> = { ...readLocalEnv(), ...localStackEnv(firebase) };
    const dir = await exportWeb(path.resolve(__dirname, '..', '.tmp', 'e2e-web'), env);
    const web = await serveStatic(dir);
    globalThis.__E2E_STACK__ = { firebase, web };
    process.env.E2E_APP_ORIGIN = web.origin;
    process.env.E2E_AUTH_EMULATOR_ORIGIN = `http://${firebase.auth.host}:${firebase.auth.port}`;
  } catch (error) {
    await firebase.stop();
    throw error;
  }
}
