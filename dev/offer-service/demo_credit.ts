/**
 * "Complete this offer" on the demo offer pages: credits the user whose wall handed out the
 * page's token, on the local database server, and adds the offer to their earnings history.
 */
import type { DatabaseBalances } from './database_balances';
import type { EarningsHistory } from './earnings';
import type { Endpoint } from './endpoints';
import { HttpError } from './http_error';
import { formatUsd } from './money';
import type { PageTokens } from './page_tokens';
import type { DemoOffer } from './sample_data';

export const DEMO_CREDIT_PATH = '/offers/complete';

/** Made by the page once per load; a repeat with the same one credits nothing more. */
const ATTEMPT = /^[A-Za-z0-9_-]{16,64}$/;

export interface CreditReply {
  readonly message: string;
  readonly credited_cents: number;
  readonly balance_cents: number;
}

export class DemoCredit {
  private balances: DatabaseBalances | undefined;
  /** Successful completions by user, offer and page load, so a repeat gets the first answer. */
  private readonly completed = new Map<string, Promise<CreditReply>>();

  readonly endpoint: Endpoint = {
    fields: { token: 'text', offer_id: 'nonEmpty', attempt: 'nonEmpty' },
    reply: (fields) => this.complete(fields.token!, fields.offer_id!, fields.attempt!),
  };

  constructor(
    private readonly offers: ReadonlyMap<string, DemoOffer>,
    private readonly tokens: PageTokens,
    private readonly history: EarningsHistory,
  ) {}

  useBalances(balances: DatabaseBalances): void {
    this.balances = balances;
  }

  private complete(token: string, offerId: string, attempt: string): Promise<CreditReply> {
    if (!ATTEMPT.test(attempt)) throw new HttpError(400, 'field "attempt" is not a page load id');
    const offer = this.offers.get(offerId);
    if (!offer) throw new HttpError(404, 'This offer does not exist');
    const uid = this.tokens.uidFor(token);
    if (uid === undefined) {
      throw new HttpError(403, "Open this page from the app's offer wall to complete offers");
    }
    const balances = this.balances;
    if (!balances) throw new HttpError(503, 'Demo credit needs the local database');

    const key = JSON.stringify([uid, offer.id, attempt]);
    const earlier = this.completed.get(key);
    if (earlier) return earlier;
    const credit = this.credit(balances, uid, offer);
    this.completed.set(key, credit);
    // A failed credit changed nothing, so the same page may try again.
    credit.catch(() => this.completed.delete(key));
    return credit;
  }

  private async credit(
    balances: DatabaseBalances,
    uid: string,
    offer: DemoOffer,
  ): Promise<CreditReply> {
    const balance = await balances.credit(uid, offer.cents);
    const amount = formatUsd(offer.cents);
    this.history.addCredited(uid, offer.heading, amount, new Date());
    return { message: `Credited ${amount}`, credited_cents: offer.cents, balance_cents: balance };
  }
}
