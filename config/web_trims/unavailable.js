// A component the web build leaves out: rendering it says so instead of drawing nothing.
function unavailable(name) {
  return function Unavailable() {
    throw new Error(`${name} is not part of the web build (config/web_trims.js)`);
  };
}

module.exports = { unavailable };
