'use strict';

// A Map-backed stand-in for the preferences store: the same promise-returning
// calls the app uses, answered at once, so the figure is the app's own work.
const data = new Map();

const AsyncStorage = {
  getItem: (key) => Promise.resolve(data.has(key) ? data.get(key) : null),
  setItem: (key, value) => {
    data.set(key, String(value));
    return Promise.resolve();
  },
  removeItem: (key) => {
    data.delete(key);
    return Promise.resolve();
  },
  clear: () => {
    data.clear();
    return Promise.resolve();
  },
};

module.exports = AsyncStorage;
module.exports.default = AsyncStorage;
module.exports.__esModule = true;
