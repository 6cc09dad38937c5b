import type { ProbeHost } from '../config';
import { SocketError, type HostResolver } from '../services/internet_checker_service';
import { linkedNativeModule } from './linked_native_module';

interface HostLookupModule {
  lookup(host: string): Promise<string[]>;
}

// The code modules/host-lookup rejects with when the system resolver finds nothing or cannot ask.
const LOOKUP_FAILED = 'ERR_SOCKET';

/** DNS through the local module in modules/host-lookup (InetAddress.getAllByName). */
export const hostResolver: HostResolver = {
  async lookup(host: ProbeHost) {
    const nativeModule = linkedNativeModule<HostLookupModule>('HostLookup');
    let addresses: string[];
    try {
      // A name lookup has no port.
      addresses = await nativeModule.lookup(host.name);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === LOOKUP_FAILED) {
        throw new SocketError((error as Error).message);
      }
      throw error;
    }
    return addresses.map((address) => ({ address }));
  },
};
