// Metro's transform cache is keyed by file contents and transformer settings, but the
// EXPO_PUBLIC_* values are written into the code as it is transformed: without this, a build
// with other values (the demo's server address) would reuse files transformed with the old ones.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function publicEnvFingerprint(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${publicEnvFingerprint(process.env)}`;

module.exports = config;
