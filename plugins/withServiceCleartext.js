const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_NAME = 'network_security_config';

const xml = (body) => `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${body}</network-security-config>\n`;

/** Release builds: plain HTTP only to the service's own host, when the service speaks it. */
const releaseRules = (host) =>
  xml(
    '  <base-config cleartextTrafficPermitted="false" />\n' +
      (host
        ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${host}</domain>\n  </domain-config>\n`
        : ''),
  );

// Development builds load their code from the computer's development server over plain HTTP.
const developmentRules = xml('  <base-config cleartextTrafficPermitted="true" />\n');

function write(root, sourceSet, text) {
  const folder = path.join(root, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), text);
}

/**
 * Allows cleartext traffic to the host of the configured service address and to
 * nothing else. `serviceUrl` is the build's service address, if any.
 */
module.exports = function withServiceCleartext(config, serviceUrl) {
  const host = serviceUrl && serviceUrl.startsWith('http://') ? new URL(serviceUrl).hostname : undefined;
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      write(root, 'main', releaseRules(host));
      for (const sourceSet of ['debug', 'debugOptimized']) write(root, sourceSet, developmentRules);
      return mod;
    },
  ]);
};
