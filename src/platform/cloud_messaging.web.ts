import { NEVER } from 'rxjs';

import type { CloudMessaging } from '../services/remote_messaging_service';

// Browsers get no device token and no pushes here; the streams stay open and silent.
export const cloudMessaging: CloudMessaging = {
  getToken: async () => null,
  tokenRenewals: () => NEVER,
  foregroundMessages: () => NEVER,
};
