// The bundler's settings: Expo's defaults, less the zod error texts in some fifty languages that nothing
// in the app shows (a quarter of a megabyte in every bundle, since the bundler keeps every export), and
// less zod's JSON Schema converters and parser compiler, which the app never calls.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(__dirname, 'build-support', 'zod-locales-en.js');
const zodUnused = path.join(__dirname, 'build-support', 'zod-unused.js');
// zod's modules that only convert schemas to and from JSON Schema, or compile parsers ahead of time.
const ZOD_UNUSED = /(?:^|\/)(?:compile|to-json-schema|json-schema-processors|json-schema-generator|from-json-schema)\.c?js$/;
const defaultResolve = config.resolver.resolveRequest;
// A benchmark weighs the bundle without some libraries: each one named here resolves to an empty module.
const leftOut = (process.env.LUMAREK_BUNDLE_WITHOUT ?? '').split(',').filter(Boolean);
const isLeftOut = (moduleName) => leftOut.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromZod = context.originModulePath.includes(`${path.sep}node_modules${path.sep}zod${path.sep}`);
  if (fromZod && moduleName === '../locales/index.js') return { type: 'sourceFile', filePath: zodLocales };
  if (fromZod && moduleName.startsWith('.') && ZOD_UNUSED.test(moduleName)) return { type: 'sourceFile', filePath: zodUnused };
  if (isLeftOut(moduleName)) return { type: 'empty' };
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
