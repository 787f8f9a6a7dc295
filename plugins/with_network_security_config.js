// Android network security: the system's roots plus the certificate authority
// shipped in assets/ca, and no cleartext traffic in release builds. Debug
// builds may speak plain http (Metro and the demo portal on the development
// machine), through a debug-only copy of the same file. The build for checking
// on a phone may reach the demo portal over http on 127.0.0.1 alone
// (with_device_check_build.js).
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { DEVICE_CHECK_CLEARTEXT_HOSTS, isDeviceCheckBuild } = require('./with_device_check_build');

const CERTIFICATE_ASSET = 'assets/ca/lets-encrypt-r3.pem';
const CERTIFICATE_RESOURCE = 'lets_encrypt_r3';

function networkSecurityConfig(cleartextPermitted, cleartextHosts = []) {
  const hosts = cleartextHosts
    .map((host) => `            <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const domains = hosts
    ? `    <domain-config cleartextTrafficPermitted="true">\n${hosts}    </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="${cleartextPermitted}">
        <trust-anchors>
            <certificates src="system" />
            <certificates src="@raw/${CERTIFICATE_RESOURCE}" />
        </trust-anchors>
    </base-config>
${domains}</network-security-config>
`;
}

function writeFile(file, contents) {
  // The res/raw and res/xml folders may not exist yet; with recursive set, folders that are
  // already there are no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

const withNetworkSecurityFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const projectRoot = modConfig.modRequest.projectRoot;
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const certificate = fs.readFileSync(path.join(projectRoot, CERTIFICATE_ASSET));
      writeFile(
        path.join(appDir, 'main', 'res', 'raw', `${CERTIFICATE_RESOURCE}.pem`),
        certificate,
      );
      writeFile(
        path.join(appDir, 'main', 'res', 'xml', 'network_security_config.xml'),
        networkSecurityConfig(
          false,
          isDeviceCheckBuild(process.env) ? DEVICE_CHECK_CLEARTEXT_HOSTS : [],
        ),
      );
      writeFile(
        path.join(appDir, 'debug', 'res', 'xml', 'network_security_config.xml'),
        networkSecurityConfig(true),
      );
      return modConfig;
    },
  ]);

const withNetworkSecurityManifest = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    // Leaves the cleartext decision to the XML files, which differ per build type; the main
    // manifest is shared by both.
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });

module.exports = function withNetworkSecurityConfig(config) {
  // Both halves are needed: a manifest reference without its XML file would fail when Gradle links
  // the resources.
  return withNetworkSecurityManifest(withNetworkSecurityFiles(config));
};
