import { asObject, readBool, readList, readString } from './json_reader';

/** How a category card opens when tapped. Each value is its own name. */
export enum CategoryOpenMode {
  webInternal = 'webInternal',
  webExternal = 'webExternal',
  sdk = 'sdk',
  unknown = 'unknown',
}

/** The mode's text form, e.g. "CategoryOpenMode.webInternal". */
export function categoryOpenModeText(mode: CategoryOpenMode): string {
  return `CategoryOpenMode.${mode}`;
}

export type CategoryFields = Omit<Category, 'openMode'>;

/** One offer category card of the wall. */
export class Category {
  readonly heading: string;
  readonly subheading1: string;
  readonly subheading2: string;
  readonly tag: string;
  readonly openAs: string;
  readonly url: string;
  readonly sdkName: string;
  readonly highlight: boolean;

  constructor(fields: CategoryFields) {
    this.heading = fields.heading;
    this.subheading1 = fields.subheading1;
    this.subheading2 = fields.subheading2;
    this.tag = fields.tag;
    this.openAs = fields.openAs;
    this.url = fields.url;
    this.sdkName = fields.sdkName;
    this.highlight = fields.highlight;
  }

  /** Derived from `openAs` on every read; the match is exact, so "Web_Internal" is unknown. */
  get openMode(): CategoryOpenMode {
    switch (this.openAs) {
      case 'web_internal':
        return CategoryOpenMode.webInternal;
      case 'web_external':
        return CategoryOpenMode.webExternal;
      case 'sdk':
        return CategoryOpenMode.sdk;
      default:
        return CategoryOpenMode.unknown;
    }
  }

  static fromJson(json: unknown): Category {
    const obj = asObject(json);
    // Property order is the read order, so a failure names the first bad key.
    return new Category({
      heading: readString(obj, 'heading'),
      subheading1: readString(obj, 'subheading_1'),
      subheading2: readString(obj, 'subheading_2'),
      tag: readString(obj, 'tag'),
      openAs: readString(obj, 'open_as'),
      url: readString(obj, 'url'),
      sdkName: readString(obj, 'sdk_name'),
      highlight: readBool(obj, 'highlight'),
    });
  }
}

export type WallDataFields = Pick<WallData, 'accountId' | 'categories'>;

/** The offer wall of the signed-in user. */
export class WallData {
  readonly accountId: string;
  /** In display order. */
  readonly categories: readonly Category[];

  constructor(fields: WallDataFields) {
    this.accountId = fields.accountId;
    this.categories = fields.categories;
  }

  static fromJson(json: unknown): WallData {
    const obj = asObject(json);
    const categories = readList(obj, 'categories', Category.fromJson);
    return new WallData({ accountId: readString(obj, 'account_id'), categories });
  }
}
