'use strict';

// Lets plain Node require the app's TypeScript sources for the Node-side
// figures: types are stripped and modules turned into CommonJS by Babel, and
// the preferences store is replaced by an in-memory one.

const fs = require('node:fs');
const path = require('node:path');
const Module = require('node:module');
const babel = require('@babel/core');

const root = path.join(__dirname, '..');
const src = path.join(root, 'src');
const memoryStore = path.join(__dirname, 'memory_async_storage.js');

function compile(module, filename) {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: filename.endsWith('.tsx'), allExtensions: true }]],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
}

Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === '@react-native-async-storage/async-storage') return memoryStore;
  // Extensionless imports between the app's own files.
  if (parent && parent.filename && parent.filename.startsWith(src) && request.startsWith('.')) {
    const base = path.resolve(path.dirname(parent.filename), request);
    for (const ext of ['.ts', '.tsx', '/index.ts']) {
      if (fs.existsSync(base + ext)) return base + ext;
    }
  }
  return resolve.call(this, request, parent, ...rest);
};

module.exports = { root, src };
