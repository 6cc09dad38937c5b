import { asObject, readList, readString } from './json_reader';

export type TaskHistoryItemFields = Pick<
  TaskHistoryItem,
  'heading' | 'subheading' | 'trailingHeading' | 'trailingSubheading'
>;

/** One earnings entry; each text is shown as given on its own line. */
export class TaskHistoryItem {
  readonly heading: string;
  readonly subheading: string;
  readonly trailingHeading: string;
  readonly trailingSubheading: string;

  constructor(fields: TaskHistoryItemFields) {
    this.heading = fields.heading;
    this.subheading = fields.subheading;
    this.trailingHeading = fields.trailingHeading;
    this.trailingSubheading = fields.trailingSubheading;
  }

  static fromJson(json: unknown): TaskHistoryItem {
    const obj = asObject(json);
    return new TaskHistoryItem({
      heading: readString(obj, 'heading'),
      subheading: readString(obj, 'subheading'),
      trailingHeading: readString(obj, 'trailing_heading'),
      trailingSubheading: readString(obj, 'trailing_subheading'),
    });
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
