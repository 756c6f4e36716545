/**
 * Closes the demo server and deletes the build folder __demoDist names.
 */
const fs = require('fs');

module.exports = async function globalTeardown() {
  await globalThis.__demoServer?.close();
  if (globalThis.__demoDist) fs.rmSync(globalThis.__demoDist, { recursive: true, force: true });
};
