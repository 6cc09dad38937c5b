import { requireOptionalNativeModule } from 'expo';

import type { WebEngine } from '../services/device_info_service';

interface WebUserAgentModule {
  getDefaultUserAgent(): Promise<string | null>;
}

export const webEngine: WebEngine = {
  async userAgent() {
    // Local module in modules/web-user-agent: the system web view's default user agent.
    const nativeModule = requireOptionalNativeModule<WebUserAgentModule>('WebUserAgent');
    if (nativeModule === null) throw new Error('The WebUserAgent native module is not linked');
    return nativeModule.getDefaultUserAgent();
  },
};
