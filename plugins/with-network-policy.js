// Config plugin: the network security config of the Android build. Release builds may use plain http only for
// the hosts the build's settings point at (see cleartext-hosts.js); every other host is HTTPS-only. Debug builds
// keep cleartext everywhere, since they load their bundle from the development server on the LAN.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { cleartextHosts } = require('./cleartext-hosts');

const CONFIG_NAME = 'network_security_config';

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function releaseConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeXml(projectRoot, sourceSet, text) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
}

module.exports = function withNetworkPolicy(config) {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest.xml has no <application>');
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // The security config decides; the attribute would be ignored beside it and only mislead a reader.
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const root = c.modRequest.platformProjectRoot;
      writeXml(root, 'main', releaseConfig(cleartextHosts(process.env)));
      for (const sourceSet of ['debug', 'debugOptimized']) writeXml(root, sourceSet, DEBUG_CONFIG);
      return c;
    },
  ]);
};
