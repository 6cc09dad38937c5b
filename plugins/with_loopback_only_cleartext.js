/**
 * Plain http is refused everywhere, except to the phone's own loopback in debug builds: a
 * development build reaches Metro and the local Firebase stack through `adb reverse` on
 * localhost. Release builds (preview, production) get the HTTPS-only config.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
// The template's debuggable build types; their resources replace main's of the same name.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEVELOPMENT_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function writeConfig(sourceSetDir, contents) {
  const dir = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), contents);
}

/** The template's debug manifests allow cleartext to every host; the config above decides. */
function stopDebugManifestAllowingCleartext(sourceSetDir) {
  const manifest = path.join(sourceSetDir, 'AndroidManifest.xml');
  if (!fs.existsSync(manifest)) return;
  const text = fs.readFileSync(manifest, 'utf8');
  fs.writeFileSync(
    manifest,
    text.replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
  );
}

module.exports = function withLoopbackOnlyCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      writeConfig(path.join(src, 'main'), RELEASE_CONFIG);
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        writeConfig(path.join(src, sourceSet), DEVELOPMENT_CONFIG);
        stopDebugManifestAllowingCleartext(path.join(src, sourceSet));
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
};
