import type { DemoState } from './demo_state';
import { formatUsd } from './money';
import type { DemoOffer, SampleItem } from './sample_data';

/** One entry of the earnings history reply, in its wire form. */
export interface HistoryItem extends SampleItem {
  readonly subheading: string;
}

export const MAX_HISTORY_ITEMS = 10;

export const DAY = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/**
 * A user's completed demo offers, newest first, then sample entries to fill the page. The
 * samples say they are samples, and carry the day the service first saw the user, never a day
 * before the account.
 */
export class EarningsHistory {
  constructor(
    private readonly sample: readonly SampleItem[],
    private readonly offers: ReadonlyMap<string, DemoOffer>,
    private readonly state: DemoState,
  ) {}

  reply(uid: string, now = new Date()): { history_items: readonly HistoryItem[] } {
    const own = this.state
      .completionsOf(uid)
      .map(({ offerId, at }) => ({ offer: this.offers.get(offerId), at }))
      .filter((entry): entry is { offer: DemoOffer; at: Date } => entry.offer !== undefined)
      .reverse()
      .map(({ offer, at }) => ({
        heading: offer.heading,
        subheading: DAY.format(at),
        trailing_heading: `+${formatUsd(offer.cents)}`,
        trailing_subheading: 'Credited',
      }));
    const day = DAY.format(this.state.since(uid) ?? now);
    const samples = this.sample.map((item) => ({ ...item, subheading: day }));
    return { history_items: [...own, ...samples].slice(0, MAX_HISTORY_ITEMS) };
  }
}
