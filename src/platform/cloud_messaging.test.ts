import * as Notifications from 'expo-notifications';

import { cloudMessaging } from './cloud_messaging';

// The native side of expo-notifications, reduced to the listeners the adapter registers.
jest.mock('expo-notifications', () => {
  // Jest lifts this mock above the imports, so the factory keeps its state inside itself instead
  // of using variables of the file.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const add = (name: string) => (listener: (event: unknown) => void) => {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    set.add(listener);
    // The emptied set stays in the map, so listenerCount gives 0 after removal.
    return { remove: () => set.delete(listener) };
  };
  return {
    getDevicePushTokenAsync: jest.fn(),
    addPushTokenListener: jest.fn(add('token')),
    addNotificationReceivedListener: jest.fn(add('notification')),
    emit: (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event)),
    listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
  };
});

const native = Notifications as unknown as {
  getDevicePushTokenAsync: jest.Mock;
  emit(name: 'token' | 'notification', event: unknown): void;
  listenerCount(name: 'token' | 'notification'): number;
};

/**
 * Fills in just what toRemoteMessage reads, the trigger and content.data; the other fields are
 * there for shape.
 */
function received(trigger: unknown, contentData: unknown) {
  return {
    date: 0,
    request: {
      identifier: 'id',
      content: { title: null, subtitle: null, body: null, data: contentData },
      trigger,
    },
  };
}

const offerCompleted = { topic: 'offer_completed', title: 'Well done', body: '+$0.50' };

describe('cloudMessaging on Android', () => {
  it('gives the FCM registration token and passes its failure on', async () => {
    native.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-token' });
    await expect(cloudMessaging.getToken()).resolves.toBe('fcm-token');

    // toBe asks for the very same error object, so getToken must not wrap the failure.
    const failure = new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE');
    native.getDevicePushTokenAsync.mockRejectedValueOnce(failure);
    await expect(cloudMessaging.getToken()).rejects.toBe(failure);
  });

  it('streams renewed tokens while subscribed', () => {
    const tokens: string[] = [];
    const subscription = cloudMessaging.tokenRenewals().subscribe((token) => tokens.push(token));
    native.emit('token', { type: 'android', data: 'renewed' });
    subscription.unsubscribe();
    // Sent after the unsubscribe: a listener left behind would add a second token and break the
    // equality below.
    native.emit('token', { type: 'android', data: 'too late' });

    expect(tokens).toEqual(['renewed']);
    expect(native.listenerCount('token')).toBe(0);
  });

  it.each([
    [
      'an FCM message from its trigger, not from the content Expo parsed',
      received({ type: 'push', remoteMessage: { data: offerCompleted } }, { parsed: 'body' }),
      offerCompleted,
    ],
    [
      'a notification without a remote message from its content',
      received(null, { topic: 'x' }),
      { topic: 'x' },
    ],
    [
      'an FCM message without data',
      received({ type: 'push', remoteMessage: { data: {} } }, null),
      {},
    ],
    ['a notification without any data', received(null, undefined), {}],
  ])('takes the data map of %s', (_kind, notification, data) => {
    // Tells a missing map from an empty one. With remoteMessage data {} the adapter keeps {},
    // since ?? skips only null and undefined; with a null trigger and undefined content data both
    // sources are skipped and the final {} is used.
    const messages: unknown[] = [];
    const subscription = cloudMessaging
      .foregroundMessages()
      .subscribe((message) => messages.push(message));
    native.emit('notification', notification);
    subscription.unsubscribe();

    expect(messages).toEqual([{ data }]);
    expect(native.listenerCount('notification')).toBe(0);
  });
});
