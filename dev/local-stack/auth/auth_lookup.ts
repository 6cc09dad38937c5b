/**
 * Asks the local Auth emulator whom an ID token names, as the client library asks: the emulator
 * then checks the token itself (its user exists, the token is not revoked). Used by the offer
 * service and the database server, which cannot check the unsigned tokens' signature.
 */

export interface AuthEmulatorAddress {
  /** e.g. http://127.0.0.1:9099 */
  readonly origin: string;
  readonly projectId: string;
}

const LOOKUP_TIMEOUT_MS = 10_000;

/** The emulator cannot be asked; nothing is known about the token. */
export class AuthEmulatorUnreachable extends Error {
  constructor() {
    super('the Auth emulator cannot be reached to check the ID token');
    this.name = 'AuthEmulatorUnreachable';
  }
}

/** The uid the emulator finds for the token, if it takes it. */
export async function lookUpUid(
  auth: AuthEmulatorAddress,
  token: string,
): Promise<string | undefined> {
  let response: Response;
  try {
    // Any API key will do for the emulator, which then checks the token itself (an admin's
    // lookup would skip that).
    response = await fetch(
      `${auth.origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      },
    );
  } catch {
    throw new AuthEmulatorUnreachable();
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return undefined;
  }
  const reply = (await response.json()) as { users?: { localId?: unknown }[] };
  const found = reply.users?.[0]?.localId;
  return typeof found === 'string' ? found : undefined;
}
