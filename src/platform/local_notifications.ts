import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from '../services/notifications_service';

// Android's importance levels, as expo-notifications numbers them.
const IMPORTANCE: Record<number, AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

export const localNotifications: LocalNotifications = {
  // Nothing is left for run time: expo-notifications takes the default icon from the Android
  // manifest, written at build time (app.config.ts), and taps get no handler because no
  // response listener is ever added.
  initialize: async () => undefined,
  androidChannels: {
    async create(channel: NotificationChannel) {
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        groupId: channel.groupId,
        importance: IMPORTANCE[channel.importance] ?? AndroidImportance.DEFAULT,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
      });
    },
  },
};
