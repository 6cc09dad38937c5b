import { asList, asObject, fieldError, type FieldTypes } from './json_reader';

const TASK_HISTORY_ITEM_FIELDS: FieldTypes = {
  heading: 'string',
  subheading: 'string',
  trailing_heading: 'string',
  trailing_subheading: 'string',
};

/** One earnings entry; each text is shown as given on its own line. */
export class TaskHistoryItem {
  constructor(
    readonly heading: string,
    readonly subheading: string,
    readonly trailingHeading: string,
    readonly trailingSubheading: string,
  ) {}

  static fromJson(json: unknown): TaskHistoryItem {
    return new TaskHistoryItem(...historyItemTexts(json));
  }
}

/** An entry's four texts, in the constructor's order; any missing or not text fails the read. */
export function historyItemTexts(json: unknown): [string, string, string, string] {
  const obj = asObject(json);
  const { heading, subheading, trailing_heading, trailing_subheading } = obj;
  if (
    typeof heading === 'string' &&
    typeof subheading === 'string' &&
    typeof trailing_heading === 'string' &&
    typeof trailing_subheading === 'string'
  ) {
    return [heading, subheading, trailing_heading, trailing_subheading];
  }
  throw fieldError(obj, TASK_HISTORY_ITEM_FIELDS);
}

/** The user's earnings history, in the order of the reply (which is the display order). */
export class TasksHistoryData {
  constructor(readonly historyItems: readonly TaskHistoryItem[]) {}

  static fromJson(json: unknown): TasksHistoryData {
    const obj = asObject(json);
    return new TasksHistoryData(
      asList(obj.history_items, 'history_items', TaskHistoryItem.fromJson),
    );
  }
}
