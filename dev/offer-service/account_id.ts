import { createHash } from 'node:crypto';

/** Eight digits derived from the user id, so a user keeps one account id across requests and restarts. */
export function accountIdFor(userId: string): string {
  const digest = createHash('sha256').update(userId, 'utf8').digest();
  return String(digest.readUInt32BE(0) % 100_000_000).padStart(8, '0');
}
