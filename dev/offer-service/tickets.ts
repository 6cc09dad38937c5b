import { appendDurably } from '../local-stack/kept/saved_file';

export interface Ticket {
  readonly user_id: string;
  readonly account_id: string;
  readonly name: string;
  readonly email: string;
  readonly topic: string;
  readonly message: string;
}

/** Support tickets, one JSON line each, in the order they arrived. */
export class TicketFile {
  private last: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  /** Appends are chained so that overlapping requests never interleave their lines. */
  append(ticket: Ticket): Promise<void> {
    const line = JSON.stringify({ received_at: new Date().toISOString(), ...ticket }) + '\n';
    const next = this.last.then(() => appendDurably(this.file, line));
    this.last = next.catch(() => undefined);
    return next;
  }
}
