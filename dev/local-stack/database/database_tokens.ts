/**
 * Which ID tokens the local database server takes, as a real database of the project does:
 * issued for this project (audience and issuer), not expired, naming a user. firebase-server
 * on its own takes any token it can decode, with any claims. The Auth emulator's tokens are
 * unsigned, so there is no signature to check here; a real database checks it.
 *
 * The check runs when a client signs in and again at every read and write the rules judge, so
 * a token that expires meanwhile counts as signed out from then on.
 */
import type FirebaseServer from 'firebase-server';

/** Firebase uids have at most 128 characters. */
const MAX_UID_LENGTH = 128;

/** The claims the rules see as `auth.token`, and the uid they see as `auth.uid`. */
export interface TokenClaims {
  readonly sub: string;
  readonly user_id: string;
  readonly aud: string;
  readonly iss: string;
  readonly exp: number;
  readonly [claim: string]: unknown;
}

/** The token's claims when this project's database takes it; else it throws, saying why. */
export function checkIdToken(
  token: string,
  projectId: string,
  now = Date.now() / 1000,
): TokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('not a JSON web token');
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
  } catch {
    throw new Error('its claims are not JSON');
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new Error('its claims are not an object');
  }
  const { aud, iss, exp, sub, user_id: userId } = claims as Record<string, unknown>;
  if (aud !== projectId) throw new Error('issued for another project');
  if (iss !== `https://securetoken.google.com/${projectId}`) throw new Error('another issuer');
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('no expiry');
  if (exp <= now) throw new Error('expired');
  if (typeof sub !== 'string' || sub === '' || sub.length > MAX_UID_LENGTH) {
    throw new Error('no user id');
  }
  if (userId !== undefined && userId !== sub) throw new Error('two different user ids');
  // Without "d": firebase-server would take that claim as the whole of `auth`.
  const { d: _ignored, ...rest } = claims as Record<string, unknown>;
  return { ...rest, sub, user_id: sub, aud, iss, exp } as TokenClaims;
}

/** The part of firebase-server's token validator that it calls. */
interface TokenValidator {
  decode(token: string): unknown;
}

/** Makes `server` take only tokens that `checkIdToken` takes, for `projectId`. */
export function checkTokensOf(server: FirebaseServer, projectId: string): void {
  const target = server as unknown as { tokenValidator: TokenValidator };
  if (typeof target.tokenValidator?.decode !== 'function') {
    throw new Error('This firebase-server has no token validator to replace');
  }
  target.tokenValidator = {
    ...target.tokenValidator,
    decode: (token: string) => checkIdToken(token, projectId),
  };
}
