import { asObject, readList, readString } from './json_reader';

export type PayoutOptionFields = Pick<
  PayoutOption,
  'name' | 'icon' | 'info1' | 'info2' | 'info3' | 'info4' | 'info5'
>;

/** One way of being paid. */
export class PayoutOption {
  readonly name: string;
  /** Address of the option's picture. */
  readonly icon: string;
  readonly info1: string;
  readonly info2: string;
  /** Badge text of the option's card; empty means no badge. */
  readonly info3: string;
  /** Title of the message shown once the payout form is confirmed. */
  readonly info4: string;
  /** Body of that message. */
  readonly info5: string;

  constructor(fields: PayoutOptionFields) {
    this.name = fields.name;
    this.icon = fields.icon;
    this.info1 = fields.info1;
    this.info2 = fields.info2;
    this.info3 = fields.info3;
    this.info4 = fields.info4;
    this.info5 = fields.info5;
  }

  static fromJson(json: unknown): PayoutOption {
    const obj = asObject(json);
    return new PayoutOption({
      name: readString(obj, 'name'),
      icon: readString(obj, 'icon'),
      info1: readString(obj, 'info_1'),
      info2: readString(obj, 'info_2'),
      info3: readString(obj, 'info_3'),
      info4: readString(obj, 'info_4'),
      info5: readString(obj, 'info_5'),
    });
  }
}

/** The payout options offered to the user, in display order. */
export class PayoutOptionsData {
  constructor(readonly payoutOptions: readonly PayoutOption[]) {}

  static fromJson(json: unknown): PayoutOptionsData {
    return new PayoutOptionsData(readList(asObject(json), 'payout_options', PayoutOption.fromJson));
  }
}
