'use strict';

// The web app as the browser tests build it, with source maps so the bundle
// figure can name its modules.

const { buildWeb: build } = require('../scripts/build_web');

function buildWeb(base, outDir) {
  return build(base, outDir, { sourceMaps: true });
}

module.exports = { buildWeb };
