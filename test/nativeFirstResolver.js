/* global __dirname */
// The node preset resolves `.web.ts` twins first. For our own code the phone's files are the
// ones under test, so inside src/ the plain file wins over its web twin.
const path = require('node:path');
const fs = require('node:fs');

const srcDir = path.resolve(__dirname, '..', 'src');

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (resolved.startsWith(srcDir) && /\.web\.(ts|tsx)$/.test(resolved)) {
    for (const ext of ['.ts', '.tsx']) {
      const plain = resolved.replace(/\.web\.(ts|tsx)$/, ext);
      if (fs.existsSync(plain)) return plain;
    }
  }
  return resolved;
};
