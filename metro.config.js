// Expo inlines EXPO_PUBLIC_* settings while transforming, and Metro's transform cache
// does not see them: key the cache by their values, so a build with other backend
// addresses never reuses files that hold the old ones. The bundler's EXPO_UNSTABLE_*
// switches (tree shaking) change what a transform makes too.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The web takes the fonts as woff2 (assets/fonts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Modules run when first used rather than when the file that imports them runs: the later
// pages' chunk can then arrive and be taken in one page at a time.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

module.exports = config;
