/*
 * Gives the browser's own user agent, read at each call.
 */
import type { WebEngine } from '../services/device_info_service';

export const webEngine: WebEngine = {
  async userAgent() {
    return navigator.userAgent;
  },
};
