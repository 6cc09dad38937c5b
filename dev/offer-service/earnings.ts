/** One entry of the earnings history reply, in its wire form. */
export interface HistoryItem {
  readonly heading: string;
  readonly subheading: string;
  readonly trailing_heading: string;
  readonly trailing_subheading: string;
}

export const MAX_HISTORY_ITEMS = 10;

const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** Each user's completed demo offers, newest first, above the sample entries everyone gets. */
export class EarningsHistory {
  private readonly byUid = new Map<string, readonly HistoryItem[]>();

  constructor(private readonly sample: readonly HistoryItem[]) {}

  addCredited(uid: string, heading: string, amount: string, at: Date): void {
    const item: HistoryItem = {
      heading,
      subheading: DAY.format(at),
      trailing_heading: `+${amount}`,
      trailing_subheading: 'Credited',
    };
    const older = this.byUid.get(uid) ?? [];
    this.byUid.set(uid, [item, ...older].slice(0, MAX_HISTORY_ITEMS));
  }

  reply(uid: string): { history_items: readonly HistoryItem[] } {
    const own = this.byUid.get(uid) ?? [];
    return { history_items: [...own, ...this.sample].slice(0, MAX_HISTORY_ITEMS) };
  }
}
