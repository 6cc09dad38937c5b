import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as EXPO_PUBLIC_* variables (see src/config.ts and .env.example).
const config: ExpoConfig = {
  name: 'Rewards',
  slug: 'rewards-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#E0E0E0',
  android: {
    package: 'com.rewardsapp.android',
    // Firebase's Android config (not committed); push tokens need it in a real build.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    // Android 13+ hands the advertising id only to apps that declare this.
    permissions: ['com.google.android.gms.permission.AD_ID'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Rewards',
    backgroundColor: '#E0E0E0',
  },
  plugins: [
    'expo-font',
    // Before expo-notifications, so that it renames that plugin's icon once it is written.
    './plugins/with_notification_icon_name',
    [
      'expo-notifications',
      {
        icon: './assets/images/icons/ic_notification_default.png',
        color: '#06C167',
        defaultChannel: 'high_priority',
      },
    ],
  ],
};

export default config;
