/*
 * Checks the Node resolver on the system's real lookup: which addresses it returns, and which
 * errors become a SocketError and which keep their own type.
 */
import { SocketError } from '../services/internet_checker_service';
import { nodeHostResolver } from './node_host_resolver';

// Only names that resolve without the internet: loopback, and the reserved .invalid domain.
describe('nodeHostResolver', () => {
  it('resolves localhost to loopback addresses, ignoring the port', async () => {
    const addresses = await nodeHostResolver.lookup({ name: 'localhost', port: 8787 });

    expect(addresses.length).toBeGreaterThan(0);
    // Either loopback family may come back, depending on the machine's setup.
    for (const { address } of addresses) expect(['127.0.0.1', '::1']).toContain(address);
  });

  it('fails a name that does not exist with a SocketError', async () => {
    await expect(
      nodeHostResolver.lookup({ name: 'nonexistent.invalid', port: null }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('passes an error that is not a failed lookup through', async () => {
    // Node refuses a number as a host name before it calls getaddrinfo, so the error lacks the
    // syscall that marks a failed lookup.
    const notAName = { name: 42 as unknown as string, port: null };

    const failure = await nodeHostResolver.lookup(notAName).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'ERR_INVALID_ARG_TYPE' });
    expect(failure).not.toBeInstanceOf(SocketError);
  });
});
