import {
  addNotificationReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  type DevicePushToken,
  type Notification,
} from 'expo-notifications';
import { Observable } from 'rxjs';

import type { CloudMessaging, RemoteMessage } from '../services/remote_messaging_service';

/** Firebase Cloud Messaging as expo-notifications exposes it; on Android the token is FCM's. */
export const cloudMessaging: CloudMessaging = {
  async getToken() {
    const token = await getDevicePushTokenAsync();
    return tokenText(token);
  },
  tokenRenewals: () =>
    new Observable<string>((subscriber) => {
      const subscription = addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text !== null) subscriber.next(text);
      });
      return () => subscription.remove();
    }),
  foregroundMessages: () =>
    new Observable<RemoteMessage>((subscriber) => {
      const subscription = addNotificationReceivedListener((notification) =>
        subscriber.next(toRemoteMessage(notification)),
      );
      return () => subscription.remove();
    }),
};

// Native tokens are text; only the web's push subscription is an object.
function tokenText(token: DevicePushToken): string | null {
  return typeof token.data === 'string' ? token.data : null;
}

export function toRemoteMessage(notification: Notification): RemoteMessage {
  const { trigger, content } = notification.request;
  // On Android the FCM data map rides on the trigger; content.data is only Expo's own JSON
  // "body" key parsed, which our messages do not use.
  const pushData =
    trigger !== null && 'type' in trigger && trigger.type === 'push'
      ? trigger.remoteMessage?.data
      : undefined;
  return { data: pushData ?? content.data ?? {} };
}
