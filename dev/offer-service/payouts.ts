/**
 * Payout requests: a request for a known option, with a balance at or above its minimum, pays
 * out the whole balance (set to 0 on the database) and is kept, one JSON line each, in
 * payouts.jsonl; the payouts history lists a user's requests, newest first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { DatabaseBalances } from './database_balances';
import type { Endpoint } from './endpoints';
import { HttpError } from './http_error';
import { formatUsd } from './money';

export const PAYOUT_REQUEST_PATH = '/app/server/payout_request_v1.php';
export const PAYOUTS_HISTORY_PATH = '/app/server/payouts_v1.php';
export const PAYOUTS_FILE = 'payouts.jsonl';

const MAX_HISTORY_ITEMS = 10;

/** One kept request, as payouts.jsonl holds it. */
export interface PayoutRecord {
  readonly requested_at: string;
  readonly user_id: string;
  readonly payout_option: string;
  readonly amount_cents: number;
  readonly name: string;
  readonly email: string;
}

export interface PayoutReply {
  readonly status: 'accepted' | 'refused';
  readonly message: string;
}

/** Each option's minimum, in cents, from "minimum_cents" in the payout options data. */
export function payoutMinimums(payoutOptions: unknown): ReadonlyMap<string, number> {
  const options = (payoutOptions as { payout_options?: unknown }).payout_options;
  if (!Array.isArray(options)) throw new Error('The payout options data has no "payout_options"');
  return new Map(
    options.map((option: { name?: unknown; minimum_cents?: unknown }) => {
      const { name, minimum_cents: minimum } = option;
      if (typeof name !== 'string' || !Number.isSafeInteger(minimum) || (minimum as number) < 1) {
        throw new Error(
          `Payout option ${JSON.stringify(name)} needs a whole "minimum_cents" of 1 or more`,
        );
      }
      return [name, minimum as number];
    }),
  );
}

export class Payouts {
  private balances: DatabaseBalances | undefined;
  private readonly records: PayoutRecord[];
  /** Per user, the end of their last request: one user's requests are decided one at a time. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private lastAppend: Promise<void> = Promise.resolve();

  constructor(
    private readonly minimums: ReadonlyMap<string, number>,
    readonly file: string,
  ) {
    // Kept across restarts, as the balances they paid out are.
    this.records = existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as PayoutRecord)
      : [];
  }

  useBalances(balances: DatabaseBalances): void {
    this.balances = balances;
  }

  readonly endpoints: ReadonlyMap<string, Endpoint> = new Map<string, Endpoint>([
    [
      PAYOUT_REQUEST_PATH,
      {
        fields: {
          user_id: 'userId',
          payout_option: 'nonEmpty',
          name: 'nonEmpty',
          email: 'nonEmpty',
        },
        reply: (fields) =>
          this.request(fields.user_id!, fields.payout_option!, fields.name!, fields.email!),
      },
    ],
    [
      PAYOUTS_HISTORY_PATH,
      { fields: { user_id: 'userId' }, reply: async ({ user_id }) => this.history(user_id!) },
    ],
  ]);

  request(uid: string, option: string, name: string, email: string): Promise<PayoutReply> {
    const earlier = this.queues.get(uid) ?? Promise.resolve();
    const next = earlier.catch(() => undefined).then(() => this.decide(uid, option, name, email));
    this.queues.set(uid, next);
    const forget = () => {
      if (this.queues.get(uid) === next) this.queues.delete(uid);
    };
    next.then(forget, forget);
    return next;
  }

  history(uid: string): { history_items: unknown[] } {
    const own = this.records.filter((record) => record.user_id === uid).reverse();
    return {
      history_items: own.slice(0, MAX_HISTORY_ITEMS).map((record) => ({
        heading: record.payout_option,
        subheading: record.email,
        trailing_heading: formatUsd(record.amount_cents),
        trailing_subheading: 'Pending',
      })),
    };
  }

  private async decide(
    uid: string,
    option: string,
    name: string,
    email: string,
  ): Promise<PayoutReply> {
    const minimum = this.minimums.get(option);
    if (minimum === undefined) {
      return { status: 'refused', message: `"${option}" is not a payout option.` };
    }
    const balances = this.balances;
    if (!balances) throw new HttpError(503, 'Payouts need the local database');

    const { cents, taken } = await balances.takeAll(uid, (balance) => balance >= minimum);
    if (!taken) {
      return {
        status: 'refused',
        message: `Your balance is below the ${formatUsd(minimum)} minimum for ${option}.`,
      };
    }
    const record: PayoutRecord = {
      requested_at: new Date().toISOString(),
      user_id: uid,
      payout_option: option,
      amount_cents: cents,
      name,
      email,
    };
    try {
      await this.append(record);
    } catch (error) {
      // Not kept, so not paid: the balance goes back.
      await balances.credit(uid, cents);
      throw error;
    }
    this.records.push(record);
    return {
      status: 'accepted',
      message: `Your payout of ${formatUsd(cents)} by ${option} is on its way to ${email}.`,
    };
  }

  /** Appends are chained so that overlapping requests never interleave their lines. */
  private append(record: PayoutRecord): Promise<void> {
    const line = JSON.stringify(record) + '\n';
    const next = this.lastAppend.then(async () => {
      await mkdir(path.dirname(this.file), { recursive: true });
      await appendFile(this.file, line, 'utf8');
    });
    this.lastAppend = next.catch(() => undefined);
    return next;
  }
}
