import type { WebEngine } from '../services/device_info_service';
import { linkedNativeModule } from './linked_native_module';

interface WebUserAgentModule {
  getDefaultUserAgent(): Promise<string | null>;
}

export const webEngine: WebEngine = {
  async userAgent() {
    // Local module in modules/web-user-agent: the system web view's default user agent.
    return linkedNativeModule<WebUserAgentModule>('WebUserAgent').getDefaultUserAgent();
  },
};
