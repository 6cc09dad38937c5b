import { asObject, readList, readString } from './json_reader';

/** One way of being paid. */
export class PayoutOption {
  constructor(
    readonly name: string,
    /** Address of the option's picture. */
    readonly icon: string,
    readonly info1: string,
    readonly info2: string,
    /** Badge text of the option's card; empty means no badge. */
    readonly info3: string,
    /** Title of the message shown once the payout form is confirmed. */
    readonly info4: string,
    /** Body of that message. */
    readonly info5: string,
  ) {}

  static fromJson(json: unknown): PayoutOption {
    const obj = asObject(json);
    return new PayoutOption(
      readString(obj, 'name'),
      readString(obj, 'icon'),
      readString(obj, 'info_1'),
      readString(obj, 'info_2'),
      readString(obj, 'info_3'),
      readString(obj, 'info_4'),
      readString(obj, 'info_5'),
    );
  }
}

/** The payout options offered to the user, in display order. */
export class PayoutOptionsData {
  constructor(readonly payoutOptions: readonly PayoutOption[]) {}

  static fromJson(json: unknown): PayoutOptionsData {
    return new PayoutOptionsData(readList(asObject(json), 'payout_options', PayoutOption.fromJson));
  }
}
