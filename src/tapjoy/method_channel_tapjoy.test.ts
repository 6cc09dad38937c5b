/*
 * Checks that MethodChannelTapjoy turns malformed replies, native rejections and an unusable
 * module into a PlatformError with the right code. The tests take operations from one table and
 * pass the resulting promise to a helper that demands a failure.
 */
import { PlatformError, UNAVAILABLE } from '../services/platform_error';
import { FakeTapjoyChannel } from '../test_support/fake_tapjoy_channel';
import { nativeRejection } from '../test_support/native_rejection';
import { INVALID_REPLY, MethodChannelTapjoy } from './method_channel_tapjoy';

type Operation = 'connect' | 'isConnected' | 'showOfferwall';

/**
 * The Record type demands an entry for every Operation, and the list below is taken from these
 * keys, so a new operation joins the tests that use the list.
 */
const run: Record<Operation, (tapjoy: MethodChannelTapjoy) => Promise<unknown>> = {
  connect: (tapjoy) => tapjoy.connect('key', 'user'),
  isConnected: (tapjoy) => tapjoy.isConnected(),
  showOfferwall: (tapjoy) => tapjoy.showOfferwall('Offerwall1'),
};
const operations = Object.keys(run) as Operation[];

async function failure(call: Promise<unknown>): Promise<PlatformError> {
  // Both handlers go to one `then`, so the error thrown on success skips the second handler and
  // fails the test with its own message.
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('MethodChannelTapjoy', () => {
  // 'true', 1 and {} are truthy, so they would slip past a check that was looser than typeof.
  const nonFlags = [
    { reply: undefined, kind: 'no reply' },
    { reply: null, kind: 'null' },
    { reply: 'true', kind: 'the text "true"' },
    { reply: 1, kind: 'the number 1' },
    { reply: {}, kind: 'a map' },
  ];

  // showOfferwall is left out because it ignores its reply; two operations times five replies give
  // ten cases.
  it.each(
    (['connect', 'isConnected'] as const).flatMap((operation) =>
      nonFlags.map((row) => ({ operation, ...row })),
    ),
  )('fails $operation when it replies with $kind', async ({ operation, reply }) => {
    const channel = new FakeTapjoyChannel();
    channel.answer = async () => reply;

    const error = await failure(run[operation](new MethodChannelTapjoy(channel)));

    expect(error.code).toBe(INVALID_REPLY);
    expect(error.message).toContain(`"${operation}"`);
  });

  it.each(operations)(
    'fails %s with the code and message the native side rejects with',
    async (operation) => {
      const channel = new FakeTapjoyChannel();
      channel.answer = async () => {
        throw nativeRejection('E_TAPJOY', 'Placement failed to load');
      };

      const error = await failure(run[operation](new MethodChannelTapjoy(channel)));

      expect([error.code, error.message]).toEqual(['E_TAPJOY', 'Placement failed to load']);
    },
  );

  // The empty object passes the null check and is stopped only by the typeof check on
  // invokeMethod.
  it.each(
    operations.flatMap((operation) =>
      [
        { build: 'no module', module: null },
        { build: 'a module without invokeMethod', module: {} },
      ].map((row) => ({ operation, ...row })),
    ),
  )('fails $operation as unavailable in a build with $build', async ({ operation, module }) => {
    const tapjoy = new MethodChannelTapjoy(module as unknown as FakeTapjoyChannel | null);

    expect((await failure(run[operation](tapjoy))).code).toBe(UNAVAILABLE);
  });
});
