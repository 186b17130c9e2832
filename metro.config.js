// Expo inlines EXPO_PUBLIC_* settings while transforming, and Metro's transform cache
// does not see them: key the cache by their values, so a build with other backend
// addresses never reuses files that hold the old ones. The bundler's EXPO_UNSTABLE_*
// switches (tree shaking) change what a transform makes too.
const { createHash } = require('node:crypto');
const { dirname, join } = require('node:path');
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

// @noble/hashes (the address checksums) reaches its WebCrypto shim through a self-import that
// its "browser" field turns into "./crypto.js", a path its "exports" do not list: Metro then
// warns on every bundle and falls back to the file. Resolve that one import to the file itself,
// the shim the browser field names, so the package's exports are never asked for it.
const nobleCrypto = join(dirname(require.resolve('@noble/hashes/utils')), 'crypto.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') return { type: 'sourceFile', filePath: nobleCrypto };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

module.exports = config;
