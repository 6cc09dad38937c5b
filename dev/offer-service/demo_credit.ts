/**
 * "Complete this offer" on the demo offer pages: credits the user whose wall handed out the
 * page's token, on the local database server, once per user and offer; and tells a page which
 * of its offers the user has completed already.
 *
 * A credit and its completion are one durable step: the new balance and a note of the
 * completion go into the database in one write, which is on disk before the answer; the note
 * is forgotten once the completion is saved with the demo state. After a crash in between, the
 * next start completes every offer it finds noted.
 */
import { randomUUID } from 'node:crypto';

import type { DatabaseBalances } from './database_balances';
import type { DemoState } from './demo_state';
import { DAY } from './earnings';
import type { Endpoint } from './endpoints';
import { HttpError } from './http_error';
import { formatUsd } from './money';
import type { DemoOffer } from './sample_data';

export const DEMO_CREDIT_PATH = '/offers/complete';
export const DEMO_COMPLETED_PATH = '/offers/completed';
/** Journal entries of credits, under the database's journal. */
const JOURNAL_KIND = 'credits';

/** A credit's note in the journal. */
interface CreditNote {
  readonly user_id: string;
  readonly offer_id: string;
  readonly at: string;
}

export interface CreditReply {
  readonly message: string;
  readonly credited_cents: number;
  /** Absent when nothing was credited. */
  readonly balance_cents?: number;
}

export interface CompletedReply {
  readonly completed: readonly { readonly offer_id: string; readonly message: string }[];
}

export class DemoCredit {
  private balances: DatabaseBalances | undefined;
  /** Credits wait until the journal of the database in use is settled. */
  private recovered: Promise<void> = Promise.resolve();
  /** Credits under way by user and offer, so that a second request waits for the first one. */
  private readonly crediting = new Map<string, Promise<CreditReply>>();

  readonly endpoints: ReadonlyMap<string, Endpoint> = new Map<string, Endpoint>([
    [
      DEMO_CREDIT_PATH,
      {
        fields: { token: 'text', offer_id: 'nonEmpty' },
        reply: async (fields) => {
          await this.recovered;
          return this.complete(fields.token!, fields.offer_id!);
        },
      },
    ],
    [
      DEMO_COMPLETED_PATH,
      {
        fields: { token: 'text' },
        reply: async (fields) => {
          await this.recovered;
          return this.completed(fields.token!);
        },
      },
    ],
  ]);

  constructor(
    private readonly offers: ReadonlyMap<string, DemoOffer>,
    private readonly state: DemoState,
  ) {}

  /** From now on offers credit balances there, once its journal is settled. */
  useBalances(balances: DatabaseBalances): Promise<void> {
    this.balances = balances;
    this.recovered = this.recovered.then(() => this.recover(balances));
    return this.recovered;
  }

  /** Completes the offers of credits noted in the journal (a crash came before they were saved). */
  private async recover(balances: DatabaseBalances): Promise<void> {
    const noted = (await balances.readJournal())[JOURNAL_KIND] ?? {};
    for (const note of Object.values(noted as Record<string, CreditNote>)) {
      if (this.state.since(note.user_id) === undefined) continue; // no such user kept
      if (!this.state.completionOf(note.user_id, note.offer_id)) {
        this.state.complete(note.user_id, note.offer_id, new Date(note.at));
      }
    }
    await this.state.flush();
    await balances.forget(Object.keys(noted).map((id) => `${JOURNAL_KIND}/${id}`));
  }

  private userOf(token: string): string {
    const uid = this.state.uidFor(token);
    if (uid === undefined) {
      throw new HttpError(403, "Open this page from the app's offer wall to complete offers");
    }
    return uid;
  }

  private completed(token: string): CompletedReply {
    const uid = this.userOf(token);
    return {
      completed: this.state.completionsOf(uid).map(({ offerId }) => ({
        offer_id: offerId,
        message: this.completedMessage(uid, offerId),
      })),
    };
  }

  private completedMessage(uid: string, offerId: string): string {
    const { at } = this.state.completionOf(uid, offerId)!;
    const amount = formatUsd(this.offers.get(offerId)?.cents ?? 0);
    return `Completed on ${DAY.format(at)}: ${amount} credited`;
  }

  private complete(token: string, offerId: string): Promise<CreditReply> {
    const offer = this.offers.get(offerId);
    if (!offer) throw new HttpError(404, 'This offer does not exist');
    const uid = this.userOf(token);
    const balances = this.balances;
    if (!balances) throw new HttpError(503, 'Demo credit needs the local database');

    const key = JSON.stringify([uid, offer.id]);
    const alreadyDone = (): CreditReply => ({
      message: this.completedMessage(uid, offer.id),
      credited_cents: 0,
    });
    // Whichever request comes second hears that the offer is completed.
    const underWay = this.crediting.get(key);
    if (underWay) return underWay.then(alreadyDone);
    if (this.state.completionOf(uid, offer.id)) return Promise.resolve(alreadyDone());
    const at = new Date();
    const journalKey = `${JOURNAL_KIND}/${randomUUID()}`;
    const note: CreditNote = { user_id: uid, offer_id: offer.id, at: at.toISOString() };
    const credit = balances
      .credit(uid, offer.cents, () => ({ [journalKey]: note }))
      .then((balance) => {
        // The credit and its note are on disk: from here on the offer counts as completed.
        this.state.complete(uid, offer.id, at);
        this.state
          .flush()
          .then(() => balances.forget([journalKey]))
          .catch((error: unknown) => console.error(`Saving a completed offer failed: ${error}`));
        return {
          message: `Credited ${formatUsd(offer.cents)}`,
          credited_cents: offer.cents,
          balance_cents: balance,
        };
      });
    this.crediting.set(key, credit);
    void credit.catch(() => undefined).finally(() => this.crediting.delete(key));
    return credit;
  }
}
