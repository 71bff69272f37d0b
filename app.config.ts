import type { ExpoConfig } from 'expo/config';

// Hosts of the platform's web site, fixed when the app is built. A host may carry a port.
const webHost = process.env.PELNORA_WEB_HOST || 'www.pelnora.com';
const accountHost = process.env.PELNORA_ACCOUNT_HOST || 'admin.pelnora.com';

const config: ExpoConfig = {
  name: 'Pelnora',
  slug: 'pelnora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'pelnora',
  android: {
    package: 'com.pelnora.app',
  },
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
