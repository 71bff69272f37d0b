import Constants from 'expo-constants';

// The platform's hosts are build settings (app.config.ts); scheme and paths are fixed.
const extra = (Constants.expoConfig?.extra ?? {}) as { webHost?: string; accountHost?: string };

const webHost: string = extra.webHost || 'www.pelnora.com';
const accountHost: string = extra.accountHost || 'admin.pelnora.com';

export const homeUrl = `https://${webHost}/`;
export const blogUrl = `https://${webHost}/blog`;
export const signInUrl = `https://${accountHost}/authentication/login`;
