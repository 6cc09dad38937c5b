import type { TapjoyChannel } from '../tapjoy/method_channel_tapjoy';

export interface ChannelCall {
  readonly method: string;
  readonly argument: Readonly<Record<string, string>> | null;
}

/** Stands in for the native module: records each call and answers as the test says. */
export class FakeTapjoyChannel implements TapjoyChannel {
  readonly calls: ChannelCall[] = [];
  answer: (method: string) => Promise<unknown> = async (method) => method !== 'showOfferwall';

  // An arrow, so it still works when Expo copies it off the module object.
  invokeMethod = (method: string, argument: Readonly<Record<string, string>> | null) => {
    this.calls.push({ method, argument });
    return this.answer(method);
  };
}
