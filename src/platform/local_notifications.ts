import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from '../services/notifications_service';

// Android's importance levels, as expo-notifications numbers them.
const IMPORTANCE: Record<number, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

export const localNotifications: LocalNotifications = {
  // Nothing is left for run time: expo-notifications takes the default icon from the Android
  // manifest, written at build time (app.config.ts), and taps get no handler because no
  // response listener is ever added.
  initialize: async () => undefined,
  androidChannels: {
    async create(channel: NotificationChannel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        groupId: channel.groupId,
        importance: IMPORTANCE[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
      });
    },
  },
};
