const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The build settings are inlined into modules when they are transformed, so they are part of
// the cache key: a build with other hosts never reuses a module made for the old ones.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.PELNORA_WEB_HOST ?? '',
  process.env.PELNORA_ACCOUNT_HOST ?? '',
].join('|');

// A cache of this checkout's own: transformed modules name paths inside the checkout they
// were made in, and a cache shared with another checkout hands over the wrong paths.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
