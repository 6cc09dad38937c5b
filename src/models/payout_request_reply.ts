import { asObject, asString, JsonTypeError } from './json_reader';

export type PayoutRequestStatus = 'accepted' | 'refused';

/** The offer service's answer to a payout request: taken on, or refused with its reason. */
export class PayoutRequestReply {
  constructor(
    readonly status: PayoutRequestStatus,
    /** Shown to the user when the request is refused. */
    readonly message: string,
  ) {}

  static fromJson(json: unknown): PayoutRequestReply {
    const obj = asObject(json);
    const status = asString(obj.status, 'status');
    // Anything else would leave the app guessing whether money moved.
    if (status !== 'accepted' && status !== 'refused') {
      throw new JsonTypeError('"accepted" or "refused"', 'status', JSON.stringify(status));
    }
    return new PayoutRequestReply(status, asString(obj.message, 'message'));
  }
}
