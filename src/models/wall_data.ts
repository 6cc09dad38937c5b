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

/** One offer category card of the wall. */
export class Category {
  constructor(
    readonly heading: string,
    readonly subheading1: string,
    readonly subheading2: string,
    readonly tag: string,
    readonly openAs: string,
    readonly url: string,
    readonly sdkName: string,
    readonly highlight: boolean,
  ) {}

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
    // Arguments are read in order, so a failure names the first bad key.
    return new Category(
      readString(obj, 'heading'),
      readString(obj, 'subheading_1'),
      readString(obj, 'subheading_2'),
      readString(obj, 'tag'),
      readString(obj, 'open_as'),
      readString(obj, 'url'),
      readString(obj, 'sdk_name'),
      readBool(obj, 'highlight'),
    );
  }
}

/** The offer wall of the signed-in user. */
export class WallData {
  constructor(
    readonly accountId: string,
    /** In display order. */
    readonly categories: readonly Category[],
  ) {}

  static fromJson(json: unknown): WallData {
    const obj = asObject(json);
    // "categories" is read first, so its failures are the ones reported.
    const categories = readList(obj, 'categories', Category.fromJson);
    return new WallData(readString(obj, 'account_id'), categories);
  }
}
