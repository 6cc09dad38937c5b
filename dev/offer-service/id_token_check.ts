/**
 * Who sends a request: the Firebase ID token in its "Authorization: Bearer" header, checked
 * against the local Auth emulator. The emulator's tokens are unsigned, so this checks what can
 * be checked here: the token is for this project, not expired, names a user, and the emulator
 * knows that user and has not revoked the token. A real backend verifies the signature too
 * (the Admin SDK's verifyIdToken). No token is ever logged or echoed.
 */
import type { IncomingMessage } from 'node:http';

import {
  AuthEmulatorUnreachable,
  lookUpUid,
  type AuthEmulatorAddress,
} from '../local-stack/auth/auth_lookup';
import { HttpError } from './http_error';

export type { AuthEmulatorAddress } from '../local-stack/auth/auth_lookup';

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,8192})$/;

function refused(): HttpError {
  // One reason for every case: which check failed is nobody's business but the server's.
  return new HttpError(401, 'a valid ID token of this user is needed');
}

export class IdTokenCheck {
  constructor(private readonly auth: AuthEmulatorAddress) {}

  /** Resolves when the request's token is valid and names `uid`; else fails with 401. */
  async requireUser(request: IncomingMessage, uid: string): Promise<void> {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (token === undefined) throw refused();
    const claims = decodePayload(token);
    const now = Date.now() / 1000;
    if (
      claims === undefined ||
      claims.aud !== this.auth.projectId ||
      claims.iss !== `https://securetoken.google.com/${this.auth.projectId}` ||
      typeof claims.exp !== 'number' ||
      claims.exp <= now ||
      typeof claims.sub !== 'string' ||
      claims.sub === '' ||
      claims.sub !== uid
    ) {
      throw refused();
    }
    let found: string | undefined;
    try {
      found = await lookUpUid(this.auth, token);
    } catch (error) {
      if (error instanceof AuthEmulatorUnreachable) throw new HttpError(503, error.message);
      throw error;
    }
    if (found !== uid) throw refused();
  }
}

interface Claims {
  readonly aud?: unknown;
  readonly iss?: unknown;
  readonly exp?: unknown;
  readonly sub?: unknown;
}

function decodePayload(token: string): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    return typeof payload === 'object' && payload !== null ? (payload as Claims) : undefined;
  } catch {
    return undefined;
  }
}

/** The endpoints that read or change one user's data; each names the user in "user_id". */
const USER_DATA_PATHS = new Set([
  '/app/server/wall_v3.php',
  '/app/server/jobs_v1.php',
  '/app/server/support_v2.php',
  '/app/server/payout_request_v1.php',
  '/app/server/payouts_v1.php',
]);

/**
 * The service's check of who asks. Until it knows an Auth emulator (the local stack and the
 * browser journeys always give it one) it checks nothing, as a bare `stack:offers` needs.
 */
export class WhoAsks {
  private check: IdTokenCheck | undefined;

  constructor(auth?: AuthEmulatorAddress) {
    if (auth) this.useAuthEmulator(auth);
  }

  useAuthEmulator(auth: AuthEmulatorAddress): void {
    this.check = new IdTokenCheck(auth);
  }

  async require(
    pathname: string,
    request: IncomingMessage,
    fields: Readonly<Record<string, string>>,
  ): Promise<void> {
    if (!this.check || !USER_DATA_PATHS.has(pathname)) return;
    await this.check.requireUser(request, fields.user_id ?? '');
  }
}
