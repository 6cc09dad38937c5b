import { asList, asObject } from './json_reader';
import { historyItemTexts, TaskHistoryItem } from './tasks_history_data';

/** One past payout request, worded by the offer service as an earnings entry is: the same texts. */
export class PayoutHistoryItem extends TaskHistoryItem {
  static override fromJson(json: unknown): PayoutHistoryItem {
    return new PayoutHistoryItem(...historyItemTexts(json));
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
