/** A complete, valid set of the app's build settings for tests; nothing of it is real. */
export const VALID_BUILD_SETTINGS = {
  EXPO_PUBLIC_OFFER_SERVICE_ORIGIN: 'https://offers.example.com',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-local_key-0123456789abcdefghijk',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-rewards-local',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://demo-rewards-local-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-rewards-local.appspot.com',
  EXPO_PUBLIC_TAPJOY_SDK_KEY: 'tapjoy-sdk-key',
  EXPO_PUBLIC_PROBE_HOST: 'example.com',
} as const;
