import type { LocalNotifications } from '../services/notifications_service';

// Browsers have no notification channels and the app posts no local notifications.
export const localNotifications: LocalNotifications = {
  initialize: async () => undefined,
  androidChannels: null,
};
