// Stands in for @expo/ui's Compose modifiers where its views are left out (see expo-ui-left-out.js). The
// stack's toolbar modules build a few modifiers when they load, so each one here builds an inert value.
const NOT_A_MODIFIER = new Set(['__esModule', 'default', 'then']);

const modifier = (name) => (...args) => ({ leftOutModifier: name, args });

module.exports = new Proxy({}, { get: (_target, name) => (typeof name === 'string' && !NOT_A_MODIFIER.has(name) ? modifier(name) : undefined) });
