// Which hosts the Android app may reach over plain http, as a network security configuration that the
// manifest names. A release build refuses cleartext everywhere, except to the hosts given here: the
// server of a build whose addresses are plain http (a build against a stand-in server on the network).
// Android 7 and 8 would otherwise allow cleartext to every host, and the manifest's blanket
// usesCleartextTraffic would allow it to every host on every version.
//
// The development variants (debug, and the template's debugOptimized) keep Expo's own allowance of
// cleartext everywhere: they load their JavaScript from the development server, at whatever address the
// developer's machine has. A variant's resources overlay the main ones of the same name, so each of them
// gets its own copy of the configuration.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE_NAME = 'network_security_config';
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];
// A host name or an IP address; anything else cannot be a domain of the configuration.
const HOST = /^[A-Za-z0-9.:-]+$/;

function releaseConfiguration(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const cleartext = hosts.length === 0 ? [] : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...cleartext,
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEVELOPMENT_CONFIGURATION = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(projectRoot, sourceSet, contents) {
  const folder = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE_NAME}.xml`), contents);
}

/** `cleartextHosts`: the hosts a release build may reach over plain http; none by default. */
module.exports = function withNetworkSecurity(config, { cleartextHosts = [] } = {}) {
  const hosts = [...new Set(cleartextHosts.map((host) => host.replace(/^\[|\]$/g, '')))];
  for (const host of hosts) {
    if (!HOST.test(host)) throw new Error(`"${host}" is not a host name or an IP address.`);
  }
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeResource(mod.modRequest.platformProjectRoot, 'main', releaseConfiguration(hosts));
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        writeResource(mod.modRequest.platformProjectRoot, sourceSet, DEVELOPMENT_CONFIGURATION);
      }
      return mod;
    },
  ]);
};
