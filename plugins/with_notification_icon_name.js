/**
 * expo-notifications always names its notification drawable "notification_icon"; the app's
 * messages expect "ic_notification_default". Listed before expo-notifications in app.config.ts,
 * so that its mods run after that plugin's: it renames the drawables and points the manifest at
 * the new name.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FROM = 'notification_icon';
const TO = 'ic_notification_default';
const META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

function renameDrawables(resDir) {
  if (!fs.existsSync(resDir)) return;
  for (const folder of fs.readdirSync(resDir)) {
    if (!folder.startsWith('drawable')) continue;
    const from = path.join(resDir, folder, `${FROM}.png`);
    if (fs.existsSync(from)) fs.renameSync(from, path.join(resDir, folder, `${TO}.png`));
  }
}

module.exports = function withNotificationIconName(config) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.platformProjectRoot;
      renameDrawables(path.join(root, 'app', 'src', 'main', 'res'));
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        `@drawable/${TO}`,
        'resource',
      );
    }
    return config;
  });
};
