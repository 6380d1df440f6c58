// Stands in for @expo/ui's Compose views in the Android bundle. expo-router's native stack draws the header
// toolbars a screen may declare (`Stack.Toolbar` with its buttons, menus, spacers and views) with them, and
// nothing else in the app reaches them. No screen declares a toolbar, so the library (a quarter of a
// megabyte of source) is left out; should one ever be declared, its first view fails with the sentence below.
const NOT_A_VIEW = new Set(['__esModule', 'default', 'then']);

function leftOutView(name) {
  return function LeftOutView() {
    throw new Error(`@expo/ui's ${name} is not in the Android bundle (metro.config.js leaves it out): the app declares no stack toolbar.`);
  };
}

module.exports = new Proxy({}, { get: (_target, name) => (typeof name === 'string' && !NOT_A_VIEW.has(name) ? leftOutView(name) : undefined) });
