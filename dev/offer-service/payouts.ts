/**
 * Payout requests: a request for a known option, with a balance at or above its minimum, pays
 * out the whole balance (set to 0 on the database) and is kept, one JSON line each, in
 * payouts.jsonl; the payouts history lists a user's requests, newest first.
 *
 * A payout is one durable step: the balance of 0 and the request go into the database in one
 * write, which is on disk before the request is kept in payouts.jsonl, and that before the
 * answer. After a crash in between, the next start keeps every request it finds in the
 * database's journal that payouts.jsonl lacks.
 */
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';

import { appendDurably } from '../local-stack/kept/saved_file';
import type { DatabaseBalances } from './database_balances';
import type { Endpoint } from './endpoints';
import { HttpError } from './http_error';
import { readJsonLines } from './json_lines';
import { formatUsd } from './money';
import { payeeFault } from './payee';

export const PAYOUT_REQUEST_PATH = '/app/server/payout_request_v1.php';
export const PAYOUTS_HISTORY_PATH = '/app/server/payouts_v1.php';
export const PAYOUTS_FILE = 'payouts.jsonl';
/** Journal entries of payouts, under the database's journal. */
const JOURNAL_KIND = 'payouts';

const MAX_HISTORY_ITEMS = 10;

/** One kept request, as payouts.jsonl holds it (lines written before ids came have none). */
export interface PayoutRecord {
  readonly id?: string;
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
  /** Requests wait until the journal of the database in use is settled. */
  private recovered: Promise<void> = Promise.resolve();

  constructor(
    private readonly minimums: ReadonlyMap<string, number>,
    readonly file: string,
  ) {
    // Kept across restarts, as the balances they paid out are.
    this.records = existsSync(file) ? readJsonLines<PayoutRecord>(file) : [];
  }

  /** From now on payouts take balances there, once its journal is settled. */
  useBalances(balances: DatabaseBalances): Promise<void> {
    this.balances = balances;
    this.recovered = this.recovered.then(() => this.recover(balances));
    return this.recovered;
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
      {
        fields: { user_id: 'userId' },
        reply: async ({ user_id }) => {
          await this.recovered;
          return this.history(user_id!);
        },
      },
    ],
  ]);

  request(uid: string, option: string, name: string, email: string): Promise<PayoutReply> {
    const earlier = this.queues.get(uid) ?? this.recovered;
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
    const fault = payeeFault(name, email);
    if (fault !== undefined) return { status: 'refused', message: fault };
    const balances = this.balances;
    if (!balances) throw new HttpError(503, 'Payouts need the local database');

    const id = randomUUID();
    const recordOf = (cents: number): PayoutRecord => ({
      id,
      requested_at: new Date().toISOString(),
      user_id: uid,
      payout_option: option,
      amount_cents: cents,
      name,
      email,
    });
    let record: PayoutRecord | undefined;
    const journalKey = `${JOURNAL_KIND}/${id}`;
    const { cents, taken } = await balances.takeAll(
      uid,
      (balance) => balance >= minimum,
      (balance) => {
        record = recordOf(balance);
        return { [journalKey]: record };
      },
    );
    if (!taken) {
      return {
        status: 'refused',
        message: `Your balance is below the ${formatUsd(minimum)} minimum for ${option}.`,
      };
    }
    try {
      await this.keep(record!);
    } catch (error) {
      // Not kept, so not paid: the balance goes back, and the journal forgets the request.
      await balances.credit(uid, cents, () => ({ [journalKey]: null }));
      throw error;
    }
    balances.forget([journalKey]).catch((error: unknown) => console.error(error));
    return {
      status: 'accepted',
      message: `Your payout of ${formatUsd(cents)} by ${option} is on its way to ${email}.`,
    };
  }

  /** Appends are chained so that overlapping requests never interleave their lines. */
  private keep(record: PayoutRecord): Promise<void> {
    const line = JSON.stringify(record) + '\n';
    const next = this.lastAppend.then(() => appendDurably(this.file, line));
    this.lastAppend = next.catch(() => undefined);
    return next.then(() => {
      this.records.push(record);
    });
  }

  /** Keeps the journal's payouts that payouts.jsonl lacks (a crash came in between), then forgets them all. */
  private async recover(balances: DatabaseBalances): Promise<void> {
    const journalled = (await balances.readJournal())[JOURNAL_KIND] ?? {};
    const kept = new Set(this.records.map((record) => record.id));
    const missing = Object.values(journalled as Record<string, PayoutRecord>)
      .filter((record) => !kept.has(record.id))
      .sort((a, b) => a.requested_at.localeCompare(b.requested_at));
    for (const record of missing) await this.keep(record);
    await balances.forget(Object.keys(journalled).map((id) => `${JOURNAL_KIND}/${id}`));
  }
}
