import type { ExpoConfig } from 'expo/config';

/** Each face's family name and weight, with its Urbanist file (see src/themes/fonts.ts). */
const GILROY_FACES = [
  ['Gilroy', 400, '400Regular'],
  ['Gilroy-Medium', 500, '500Medium'],
  ['Gilroy-SemiBold', 600, '600SemiBold'],
  ['Gilroy-Bold', 700, '700Bold'],
  ['Gilroy-ExtraBold', 800, '800ExtraBold'],
] as const;

const embeddedFace = ([fontFamily, weight, file]: (typeof GILROY_FACES)[number]) => ({
  fontFamily,
  fontDefinitions: [
    { path: `./node_modules/@expo-google-fonts/urbanist/${file}/Urbanist_${file}.ttf`, weight },
  ],
});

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
    // Exactly what the app uses; the advertising id needs AD_ID from Android 13.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Added by the template or by library manifests (expo-file-system, netinfo, expo-notifications,
    // React Native's debug manifest); the app needs none of them. Nothing is scheduled, so
    // expo-notifications has nothing to restore after a reboot.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // The signed-in account and the stored name and e-mail stay on the phone.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Rewards',
    backgroundColor: '#E0E0E0',
  },
  plugins: [
    // The Gilroy faces are built into the app under the family names the views ask for, so the
    // phone has them before the first frame without loading anything.
    ['expo-font', { android: { fonts: GILROY_FACES.map(embeddedFace) } }],
    // Before expo-notifications, so that it renames that plugin's icon once it is written.
    './plugins/with_notification_icon_name',
    './plugins/with_loopback_only_cleartext',
    './plugins/with_data_kept_on_device',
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
