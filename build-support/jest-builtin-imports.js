// Jest runs modules in a VM context that cannot serve `import()` without an experimental Node flag.
// PGlite's CommonJS build loads Node's own modules that way (fs, zlib, module, ...); this transform
// turns those imports into the equivalent `require`, which Jest serves. Only Node built-ins are
// rewritten, so what PGlite loads is unchanged.
const BUILTIN_IMPORT = /\bimport\((["'])((?:node:)?(?:fs|fs\/promises|module|stream|stream\/promises|util|zlib))\1\)/g;

module.exports = {
  process(source) {
    // The module's own `require`, taken before any of its functions can shadow the name.
    const rewritten = source.replace(BUILTIN_IMPORT, 'Promise.resolve(__builtinRequire($1$2$1))');
    return { code: `const __builtinRequire = require;${rewritten}` };
  },
  getCacheKey(source, path) {
    return `${path}:${source.length}:builtin-imports-2`;
  },
};
