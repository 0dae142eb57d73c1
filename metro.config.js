// Modules run when first used rather than all at start, so the splash paints sooner.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const { existsSync } = require('node:fs');
const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previous ? await previous(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Each checkout keeps its own transform cache: a build that clears it must not pull it from under a build of
// another checkout running at the same time.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The web edition shows the WebP twins of the pictures (images/web/, made by scripts/genAssets.ts), which a
// browser fetches and decodes faster; Android keeps the PNGs. Code names the PNG either way.
const imagesDir = path.join(__dirname, 'images');
const webPicturesDir = path.join(imagesDir, 'web');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') {
    return resolved;
  }
  const twins = resolved.filePaths.map((file) =>
    path.dirname(file) === imagesDir && file.endsWith('.png')
      ? path.join(webPicturesDir, path.basename(file, '.png') + '.webp')
      : file,
  );
  return twins.every((file) => existsSync(file)) ? { ...resolved, filePaths: twins } : resolved;
};

module.exports = config;
