// Keeps the app's stored data (the profile, the push token) out of cloud backups and out of the copy to a new
// phone. allowBackup=false alone stops neither on Android 12 and later for device-to-device transfer.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Every place an app keeps files, in credential-protected and device-protected storage.
const domains = [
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
const excludes = (indent, names) =>
  names.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

// Android 12 and later: cloud backup and device-to-device transfer.
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ', domains)}
  </cloud-backup>
  <device-transfer>
${excludes('    ', domains)}
  </device-transfer>
</data-extraction-rules>
`;

// Android 11 and earlier, where full backup content has no device_ domains except with a flag of its own.
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes(
  '  ',
  domains.filter((domain) => !domain.startsWith('device_')),
)}
</full-backup-content>
`;

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'data_extraction_rules.xml'), dataExtractionRules);
      writeFileSync(join(xml, 'backup_rules.xml'), fullBackupContent);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return manifest;
  });
};
