/**
 * What the demo offer pages remember per user: the opaque token the wall hands out in offer
 * links (so a page can say whose balance to credit without a uid in its address), when the
 * service first saw the user, and the offers they completed. Optionally kept in a file, saved
 * shortly after each change and loaded again at the next start.
 */
import { existsSync, readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { PROJECT_ROOT } from '../common/project_paths';
import { DelayedSave, writeFileAtomically } from '../local-stack/kept/saved_file';

export interface Completion {
  readonly offerId: string;
  readonly at: Date;
}

interface User {
  readonly token: string;
  readonly since: Date;
  readonly completions: Completion[];
}

/** The file's form: entries, not objects keyed by uid, so that any uid reads back as it was. */
interface StateJson {
  users: [
    string,
    { token: string; since: string; completions: { offer_id: string; at: string }[] },
  ][];
}

export class DemoState {
  private readonly users = new Map<string, User>();
  private readonly byToken = new Map<string, string>();
  private readonly saves: DelayedSave | undefined;

  /** With a `file`, starts from what it holds and saves changes there. */
  constructor(private readonly file?: string) {
    if (file === undefined) return;
    this.saves = new DelayedSave(() => writeFileAtomically(file, this.toJson()), file);
    if (existsSync(file)) this.load(readStateFile(file));
  }

  tokenFor(uid: string, now = new Date()): string {
    let user = this.users.get(uid);
    if (user === undefined) {
      user = { token: randomBytes(16).toString('base64url'), since: now, completions: [] };
      this.add(uid, user);
      this.saves?.changed();
    }
    return user.token;
  }

  uidFor(token: string): string | undefined {
    return this.byToken.get(token);
  }

  /** When the wall first answered this user. */
  since(uid: string): Date | undefined {
    return this.users.get(uid)?.since;
  }

  /** Oldest first. */
  completionsOf(uid: string): readonly Completion[] {
    return this.users.get(uid)?.completions ?? [];
  }

  completionOf(uid: string, offerId: string): Completion | undefined {
    return this.completionsOf(uid).find((completion) => completion.offerId === offerId);
  }

  /** Only for a user who has a token. */
  complete(uid: string, offerId: string, at = new Date()): void {
    this.users.get(uid)!.completions.push({ offerId, at });
    this.saves?.changed();
  }

  /** Undoes complete(), for a credit that failed. */
  uncomplete(uid: string, offerId: string): void {
    const completions = this.users.get(uid)?.completions;
    const index = completions?.findIndex((completion) => completion.offerId === offerId) ?? -1;
    if (index >= 0) completions!.splice(index, 1);
    this.saves?.changed();
  }

  /** Saves what changed since the last save, if this state has a file. */
  flush(): Promise<void> {
    return this.saves?.flush() ?? Promise.resolve();
  }

  private add(uid: string, user: User): void {
    this.users.set(uid, user);
    this.byToken.set(user.token, uid);
  }

  private load(json: StateJson): void {
    for (const [uid, user] of json.users) {
      this.add(uid, {
        token: user.token,
        since: new Date(user.since),
        completions: user.completions.map(({ offer_id, at }) => ({
          offerId: offer_id,
          at: new Date(at),
        })),
      });
    }
  }

  private toJson(): string {
    const json: StateJson = {
      users: [...this.users].map(([uid, user]) => [
        uid,
        {
          token: user.token,
          since: user.since.toISOString(),
          completions: user.completions.map(({ offerId, at }) => ({
            offer_id: offerId,
            at: at.toISOString(),
          })),
        },
      ]),
    };
    return `${JSON.stringify(json)}\n`;
  }
}

function readStateFile(file: string): StateJson {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as StateJson;
  } catch (error) {
    // Never start over kept data we cannot read: the next save would overwrite it.
    throw new Error(
      `${path.relative(PROJECT_ROOT, file)} is not valid JSON: ${(error as Error).message}`,
    );
  }
}
