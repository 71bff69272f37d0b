import type { ExpoConfig } from 'expo/config';

// Hosts of the platform's web site, fixed when the app is built. A host may carry a port.
const webHost = process.env.PELNORA_WEB_HOST || 'www.pelnora.com';
const accountHost = process.env.PELNORA_ACCOUNT_HOST || 'admin.pelnora.com';

const config: ExpoConfig = {
  name: 'Pelnora',
  slug: 'pelnora',
  version: '1.0.0',
  orientation: 'portrait',
  // Light everywhere: expo-system-ui carries this to Android, the plugin makes the theme light.
  userInterfaceStyle: 'light',
  // No URL scheme: nothing outside the app opens its screens (the phone takes no links).
  android: {
    package: 'com.pelnora.app',
    // Asked for by libraries' manifests for features the app does not use.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  plugins: ['./plugins/light_theme', './plugins/backup_rules'],
  web: {
    name: 'Pelnora',
    output: 'single',
    bundler: 'metro',
  },
  extra: {
    webHost,
    accountHost,
  },
};

export default config;
