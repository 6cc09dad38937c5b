import { asList, asObject, fieldError, type FieldTypes } from './json_reader';

const PAYOUT_HISTORY_ITEM_FIELDS: FieldTypes = {
  heading: 'string',
  subheading: 'string',
  trailing_heading: 'string',
  trailing_subheading: 'string',
};

/** One past payout request, worded by the offer service like an earnings entry. */
export class PayoutHistoryItem {
  constructor(
    readonly heading: string,
    readonly subheading: string,
    readonly trailingHeading: string,
    readonly trailingSubheading: string,
  ) {}

  static fromJson(json: unknown): PayoutHistoryItem {
    const obj = asObject(json);
    const { heading, subheading, trailing_heading, trailing_subheading } = obj;
    if (
      typeof heading === 'string' &&
      typeof subheading === 'string' &&
      typeof trailing_heading === 'string' &&
      typeof trailing_subheading === 'string'
    ) {
      return new PayoutHistoryItem(heading, subheading, trailing_heading, trailing_subheading);
    }
    throw fieldError(obj, PAYOUT_HISTORY_ITEM_FIELDS);
  }
}

/** The user's payout requests, in the order of the reply (newest first). */
export class PayoutsHistoryData {
  constructor(readonly historyItems: readonly PayoutHistoryItem[]) {}

  static fromJson(json: unknown): PayoutsHistoryData {
    const obj = asObject(json);
    return new PayoutsHistoryData(
      asList(obj.history_items, 'history_items', PayoutHistoryItem.fromJson),
    );
  }
}
