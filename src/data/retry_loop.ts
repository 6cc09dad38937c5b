import { reportUncaughtError } from '../platform/uncaught_errors';

export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 60_000;
/** Each pause is drawn from this share below to this share above its step. */
const JITTER = 0.25;

/**
 * Tries a load until it succeeds: at once, then after 2 s, doubling up to 60 s, each pause
 * jittered so that many phones coming back together do not ask in step. A new `run` (a refresh,
 * a reconnect) starts afresh at 2 s; `stop` ends it for good, and an attempt still on its way
 * then schedules nothing.
 */
export class RetryLoop {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _step = FIRST_RETRY_MS;
  private _round = 0;
  private _stopped = false;

  constructor(
    private readonly _attempt: () => Promise<void>,
    private readonly _random: () => number = Math.random,
  ) {}

  /** Tries now; settles with this try's outcome, while a failure goes on being retried. */
  run(): Promise<void> {
    clearTimeout(this._timer);
    this._step = FIRST_RETRY_MS;
    this._round += 1;
    return this._try(this._round);
  }

  /** For a load whose first try failed elsewhere: the first retry after the first pause. */
  retryLater(): void {
    clearTimeout(this._timer);
    this._step = FIRST_RETRY_MS;
    this._round += 1;
    if (!this._stopped) this._schedule(this._round);
  }

  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
  }

  private async _try(round: number): Promise<void> {
    try {
      await this._attempt();
    } catch (error) {
      if (round === this._round && !this._stopped) this._schedule(round);
      throw error;
    }
  }

  private _schedule(round: number): void {
    const spread = 1 - JITTER + this._random() * 2 * JITTER;
    const pause = Math.min(this._step * spread, MAX_RETRY_MS);
    this._step = Math.min(this._step * 2, MAX_RETRY_MS);
    // Nobody waits for a retry: its failure is reported, and the next one is on its way.
    this._timer = setTimeout(() => this._try(round).catch(reportUncaughtError), pause);
  }
}
