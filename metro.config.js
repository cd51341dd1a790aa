const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles inline EXPO_PUBLIC_* variables (the site's host among them) when a module is
// transformed, so a cached transform is good only for the values it was made with. Keying the
// cache on them makes every build carry the values in force, with or without --clear.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
