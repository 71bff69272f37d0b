// What Auto Backup and a transfer to a new phone take: the draft's SQLite database (with its
// write-ahead log) and nothing else. Exported .docx files stay out (they are never deleted and
// would fill the 25 MB quota, after which nothing is backed up), and so does app_webview: the
// site's cookies and storage, a signed-in session, must not move to another phone.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

// expo-sqlite keeps its databases in files/SQLite (SQLiteModule.kt, defaultDatabaseDirectory).
const kept = '<include domain="file" path="SQLite" />';

// Android 11 and earlier (android:fullBackupContent).
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${kept}
</full-backup-content>
`;

// Android 12 and later (android:dataExtractionRules): cloud backup and device-to-device.
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${kept}
  </cloud-backup>
  <device-transfer>
    ${kept}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'backup_rules.xml'), fullBackupContent);
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), dataExtractionRules);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return config;
  });
};
