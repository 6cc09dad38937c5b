import { randomBytes } from 'node:crypto';

/**
 * One opaque token per user, handed out in the wall's offer links, so an offer page can say
 * whose balance to credit without a uid in its address. Tokens live as long as the process: after
 * a restart the next wall request hands out new ones.
 */
export class PageTokens {
  private readonly byUid = new Map<string, string>();
  private readonly byToken = new Map<string, string>();

  tokenFor(uid: string): string {
    let token = this.byUid.get(uid);
    if (token === undefined) {
      token = randomBytes(16).toString('base64url');
      this.byUid.set(uid, token);
      this.byToken.set(token, uid);
    }
    return token;
  }

  uidFor(token: string): string | undefined {
    return this.byToken.get(token);
  }
}
