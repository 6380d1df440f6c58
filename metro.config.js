// The bundler's settings: Expo's defaults, less @expo/ui on Android, which only the native stack's header
// toolbars use and the app declares none (build-support/expo-ui-left-out.js says more).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoUiViews = path.join(__dirname, 'build-support', 'expo-ui-left-out.js');
const expoUiModifiers = path.join(__dirname, 'build-support', 'expo-ui-modifiers-left-out.js');
const defaultResolve = config.resolver.resolveRequest;
// A benchmark weighs the bundle without some libraries: each one named here resolves to an empty module.
const leftOut = (process.env.LUMAREK_BUNDLE_WITHOUT ?? '').split(',').filter(Boolean);
const isLeftOut = (moduleName) => leftOut.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && (moduleName === '@expo/ui' || moduleName.startsWith('@expo/ui/'))) {
    return { type: 'sourceFile', filePath: moduleName.endsWith('/modifiers') ? expoUiModifiers : expoUiViews };
  }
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
