/**
 * "Complete this offer" on the demo offer pages: credits the user whose wall handed out the
 * page's token, on the local database server, once per user and offer; and tells a page which
 * of its offers the user has completed already.
 */
import type { DatabaseBalances } from './database_balances';
import type { DemoState } from './demo_state';
import { DAY } from './earnings';
import type { Endpoint } from './endpoints';
import { HttpError } from './http_error';
import { formatUsd } from './money';
import type { DemoOffer } from './sample_data';

export const DEMO_CREDIT_PATH = '/offers/complete';
export const DEMO_COMPLETED_PATH = '/offers/completed';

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
  /** Credits under way by user and offer, so that a second request waits for the first one. */
  private readonly crediting = new Map<string, Promise<CreditReply>>();

  readonly endpoints: ReadonlyMap<string, Endpoint> = new Map<string, Endpoint>([
    [
      DEMO_CREDIT_PATH,
      {
        fields: { token: 'text', offer_id: 'nonEmpty' },
        reply: async (fields) => this.complete(fields.token!, fields.offer_id!),
      },
    ],
    [
      DEMO_COMPLETED_PATH,
      { fields: { token: 'text' }, reply: async (fields) => this.completed(fields.token!) },
    ],
  ]);

  constructor(
    private readonly offers: ReadonlyMap<string, DemoOffer>,
    private readonly state: DemoState,
  ) {}

  useBalances(balances: DatabaseBalances): void {
    this.balances = balances;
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
    // Marked first, so that a save in between never lets the offer pay twice.
    this.state.complete(uid, offer.id);
    const credit = balances.credit(uid, offer.cents).then(
      (balance) => ({
        message: `Credited ${formatUsd(offer.cents)}`,
        credited_cents: offer.cents,
        balance_cents: balance,
      }),
      (error: unknown) => {
        // A failed credit changed nothing, so the user may try again.
        this.state.uncomplete(uid, offer.id);
        throw error;
      },
    );
    this.crediting.set(key, credit);
    void credit.catch(() => undefined).finally(() => this.crediting.delete(key));
    return credit;
  }
}
