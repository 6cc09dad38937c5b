/*
 * Checks the phone's DNS lookup with expo's module finder mocked: linkModule registers a fake
 * lookup, hostResolver finds it by name, and the addresses or the error that come back are
 * compared with what the fake gave. The resolver looks for its module anew on each lookup, so a
 * test sets the finder up before it calls lookup.
 */
import { requireOptionalNativeModule } from 'expo';

import { SocketError } from '../services/internet_checker_service';
import { nativeRejection } from '../test_support/native_rejection';
import { hostResolver } from './host_resolver';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const findModule = requireOptionalNativeModule as jest.Mock;
const probe = { name: 'probe.example.com', port: 8443 };

function linkModule(lookup: (host: string) => Promise<string[]>): jest.Mock {
  const fake = jest.fn(lookup);
  // Any name but HostLookup gets null, so a resolver that asked for another module would fail as
  // if none were linked.
  findModule.mockImplementation((name: string) =>
    name === 'HostLookup' ? { lookup: fake } : null,
  );
  return fake;
}

describe('hostResolver on the phone', () => {
  it('asks the native module for the name alone and returns every address', async () => {
    const lookup = linkModule(async () => ['192.0.2.10', '2001:db8::10']);

    await expect(hostResolver.lookup(probe)).resolves.toEqual([
      { address: '192.0.2.10' },
      { address: '2001:db8::10' },
    ]);
    expect(lookup.mock.calls).toEqual([['probe.example.com']]);
  });

  it('turns a failed lookup (ERR_SOCKET) into a SocketError', async () => {
    linkModule(async () => {
      throw nativeRejection('ERR_SOCKET', 'Lookup of probe.example.com failed');
    });

    await expect(hostResolver.lookup(probe)).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    ['another native code', nativeRejection('ERR_UNEXPECTED', 'Permission denied')],
    ['an error without a code', new Error('bridge gone')],
  ])('passes %s through unchanged', async (_case, error) => {
    linkModule(async () => {
      throw error;
    });

    // toBe asks for the very same error object: a wrapped copy, even with the same message, would
    // fail here.
    await expect(hostResolver.lookup(probe)).rejects.toBe(error);
  });

  it('fails with a plain Error, not a SocketError, when the module is not linked', async () => {
    // With null the module search throws inside the async lookup, so the caller sees a rejection.
    findModule.mockReturnValue(null);

    const failure = await hostResolver.lookup(probe).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SocketError);
  });
});
