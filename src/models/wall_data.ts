import { asList, asObject, asString, fieldError, type FieldTypes } from './json_reader';

/** How a category card opens when tapped. Each value is its own name. */
export enum CategoryOpenMode {
  webInternal = 'webInternal',
  webExternal = 'webExternal',
  sdk = 'sdk',
  unknown = 'unknown',
}

/** In the order they are checked, so a failure names the first wrong one. */
const CATEGORY_FIELDS: FieldTypes = {
  heading: 'string',
  subheading_1: 'string',
  subheading_2: 'string',
  tag: 'string',
  open_as: 'string',
  url: 'string',
  sdk_name: 'string',
  highlight: 'boolean',
};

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
    const { heading, subheading_1, subheading_2, tag, open_as, url, sdk_name, highlight } = obj;
    if (
      typeof heading === 'string' &&
      typeof subheading_1 === 'string' &&
      typeof subheading_2 === 'string' &&
      typeof tag === 'string' &&
      typeof open_as === 'string' &&
      typeof url === 'string' &&
      typeof sdk_name === 'string' &&
      typeof highlight === 'boolean'
    ) {
      return new Category(
        heading,
        subheading_1,
        subheading_2,
        tag,
        open_as,
        url,
        sdk_name,
        highlight,
      );
    }
    throw fieldError(obj, CATEGORY_FIELDS);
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
    const categories = asList(obj.categories, 'categories', Category.fromJson);
    return new WallData(asString(obj.account_id, 'account_id'), categories);
  }
}
