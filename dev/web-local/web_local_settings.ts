import path from 'node:path';

import type { PortSetting } from '../common/local_ports';
import { portFromEnv } from '../common/port_setting';
import { PROJECT_ROOT, PROJECT_TMP } from '../common/project_paths';
import { StartupError } from '../common/startup_error';

export const DEFAULT_WEB_PORT = 8081;
/** Where web:local keeps the local accounts and database between runs. */
export const DEFAULT_STACK_DIR = path.join(PROJECT_TMP, 'local-stack');

/** Each port is one to bind, or 0: the step picks a free one as it starts. */
export interface WebLocalSettings {
  readonly offerServicePort: number;
  readonly authPort: number;
  readonly databasePort: number;
  readonly webPort: number;
  /** Whether a browser is opened at the address once the app answers there. */
  readonly openBrowser: boolean;
  /** Where the accounts and the database are kept between runs. */
  readonly stackDir: string;
}

export const STEP = {
  offers: 'Offer service',
  auth: 'Auth emulator',
  database: 'Database server',
  web: 'Web app',
} as const;

/**
 * The settings of web:local from its environment; a port left unset is the one dev/local-stack/local.env
 * builds the app against (8081 for the web app), and 0 picks a free one.
 */
export function readWebLocalSettings(
  env: NodeJS.ProcessEnv,
  localEnv: Record<string, string>,
): WebLocalSettings {
  // A port picked here and bound later could be taken meanwhile: each step picks its own.
  return {
    offerServicePort: setting(env, 'OFFER_SERVICE_PORT', () =>
      originPort(localEnv, 'EXPO_PUBLIC_OFFER_SERVICE_ORIGIN'),
    ),
    authPort: setting(env, 'AUTH_EMULATOR_PORT', () =>
      hostPort(localEnv, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
    ),
    databasePort: setting(env, 'DATABASE_PORT', () =>
      hostPort(localEnv, 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST'),
    ),
    webPort: setting(env, 'WEB_PORT', () => DEFAULT_WEB_PORT),
    openBrowser: flag(env, 'OPEN_BROWSER'),
    stackDir: stackDirFromEnv(env),
  };
}

/** LOCAL_STACK_DIR (relative to the project) or .tmp/local-stack. */
export function stackDirFromEnv(env: NodeJS.ProcessEnv): string {
  return env.LOCAL_STACK_DIR ? path.resolve(PROJECT_ROOT, env.LOCAL_STACK_DIR) : DEFAULT_STACK_DIR;
}

/** Each port to bind with its step and setting, in the order the steps run. */
export function portSettings(settings: WebLocalSettings): PortSetting[] {
  const ports: PortSetting[] = [
    { step: STEP.offers, setting: 'OFFER_SERVICE_PORT', port: settings.offerServicePort },
    { step: STEP.auth, setting: 'AUTH_EMULATOR_PORT', port: settings.authPort },
    { step: STEP.database, setting: 'DATABASE_PORT', port: settings.databasePort },
    { step: STEP.web, setting: 'WEB_PORT', port: settings.webPort },
  ];
  return ports.filter(({ port }) => port !== 0);
}

function setting(env: NodeJS.ProcessEnv, name: string, fallback: () => number): number {
  try {
    return portFromEnv(name, env[name], 0) ?? fallback();
  } catch (error) {
    throw new StartupError((error as Error).message);
  }
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no'].includes(value)) return false;
  if (['1', 'true', 'yes'].includes(value)) return true;
  throw new StartupError(`${name} must be 1 or 0, got "${env[name]}"`);
}

function hostPort(localEnv: Record<string, string>, name: string): number {
  const port = Number(localEnv[name]?.split(':').pop());
  if (!Number.isInteger(port) || port <= 0) {
    throw new StartupError(`dev/local-stack/local.env: ${name} needs host:port`);
  }
  return port;
}

function originPort(localEnv: Record<string, string>, name: string): number {
  const origin = localEnv[name];
  const port = origin && URL.canParse(origin) ? Number(new URL(origin).port) : 0;
  if (!port) throw new StartupError(`dev/local-stack/local.env: ${name} needs an explicit port`);
  return port;
}
