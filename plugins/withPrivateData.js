// Patient data stays on the phone. `allowBackup="false"` no longer stops a device-to-device
// transfer on Android 12 and later, so the app also names rules that exclude every storage domain
// from cloud backup and from transfer: the key-value store would otherwise travel readable.
// The WebRTC library brings a screen-sharing service that no screen of the app uses; it is removed
// from the merged manifest so that the app declares no screen capture.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const SCREEN_SHARING_SERVICE = 'com.oney.WebRTCModule.MediaProjectionService';

const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

// Android 12 and later: cloud backup and device-to-device transfer.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

// Android 11 and earlier, should the backup switch ever be turned on.
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const RULE_FILES = {
  'data_extraction_rules.xml': DATA_EXTRACTION_RULES,
  'backup_rules.xml': FULL_BACKUP_CONTENT,
};

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(RULE_FILES)) {
        fs.writeFileSync(path.join(folder, name), text);
      }
      return mod;
    },
  ]);
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SCREEN_SHARING_SERVICE,
    );
    services.push({ $: { 'android:name': SCREEN_SHARING_SERVICE, 'tools:node': 'remove' } });
    application.service = services;
    mod.modResults = manifest;
    return mod;
  });
}

module.exports = function withPrivateData(config) {
  return withManifestEntries(withRuleFiles(config));
};
