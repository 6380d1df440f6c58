// The bundler's settings: Expo's defaults, less the zod error texts in some fifty languages that nothing
// in the app shows (a quarter of a megabyte in every bundle, since the bundler keeps every export).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(__dirname, 'build-support', 'zod-locales-en.js');
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromZod = context.originModulePath.includes(`${path.sep}node_modules${path.sep}zod${path.sep}`);
  if (fromZod && moduleName === '../locales/index.js') return { type: 'sourceFile', filePath: zodLocales };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module's code runs when it is first used rather than when the bundle starts: the page's
// start runs only what the first screen needs. Android keeps Expo's defaults.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
