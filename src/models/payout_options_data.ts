import { asList, asObject, fieldError, type FieldTypes } from './json_reader';

const PAYOUT_OPTION_FIELDS: FieldTypes = {
  name: 'string',
  icon: 'string',
  info_1: 'string',
  info_2: 'string',
  info_3: 'string',
  info_4: 'string',
  info_5: 'string',
};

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
    const { name, icon, info_1, info_2, info_3, info_4, info_5 } = obj;
    if (
      typeof name === 'string' &&
      typeof icon === 'string' &&
      typeof info_1 === 'string' &&
      typeof info_2 === 'string' &&
      typeof info_3 === 'string' &&
      typeof info_4 === 'string' &&
      typeof info_5 === 'string'
    ) {
      return new PayoutOption(name, icon, info_1, info_2, info_3, info_4, info_5);
    }
    throw fieldError(obj, PAYOUT_OPTION_FIELDS);
  }
}

/** The payout options offered to the user, in display order. */
export class PayoutOptionsData {
  constructor(readonly payoutOptions: readonly PayoutOption[]) {}

  static fromJson(json: unknown): PayoutOptionsData {
    const obj = asObject(json);
    return new PayoutOptionsData(
      asList(obj.payout_options, 'payout_options', PayoutOption.fromJson),
    );
  }
}
