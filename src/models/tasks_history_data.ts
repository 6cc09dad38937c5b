import { asObject, readList, readString } from './json_reader';

/** One earnings entry; each text is shown as given on its own line. */
export class TaskHistoryItem {
  constructor(
    readonly heading: string,
    readonly subheading: string,
    readonly trailingHeading: string,
    readonly trailingSubheading: string,
  ) {}

  static fromJson(json: unknown): TaskHistoryItem {
    const obj = asObject(json);
    return new TaskHistoryItem(
      readString(obj, 'heading'),
      readString(obj, 'subheading'),
      readString(obj, 'trailing_heading'),
      readString(obj, 'trailing_subheading'),
    );
  }
}

/** The user's earnings history, in the order of the reply (which is the display order). */
export class TasksHistoryData {
  constructor(readonly historyItems: readonly TaskHistoryItem[]) {}

  static fromJson(json: unknown): TasksHistoryData {
    return new TasksHistoryData(
      readList(asObject(json), 'history_items', TaskHistoryItem.fromJson),
    );
  }
}
