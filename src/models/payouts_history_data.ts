/**
 * An entry of the payouts history. The backend has no payouts history reply yet and no view
 * shows an entry's details, so it has no fields.
 */
export class PayoutHistoryItem {}

/** The user's payouts history; built locally by the offer service client, not parsed. */
export class PayoutsHistoryData {
  constructor(readonly historyItems: readonly PayoutHistoryItem[]) {}
}
