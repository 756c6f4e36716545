const fs = require('fs');
const path = require('path');

const { webTrim, ROUTER, TRIMS, BROWSER_TRIMS } = require('./web_trims');

const ALL = [...TRIMS, ...BROWSER_TRIMS];

/** Every `X = require("...")` in the router's build that reaches `target`, with the names read from X. */
function namesReadFrom(target) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const code = fs.readFileSync(file, 'utf8');
        for (const m of code.matchAll(/const (\w+) = (?:__importDefault\()?require\("(\.[^"]+)"\)/g)) {
          const required = path.resolve(path.dirname(file), m[2]);
          if (![required, `${required}.js`, path.join(required, 'index.js')].includes(target)) continue;
          for (const use of code.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(use[1]);
        }
      }
    }
  };
  walk(ROUTER);
  return [...names];
}

describe('the modules the web build swaps for stand-ins', () => {
  it.each(ALL)('%s still exists in the router, so its stand-in still applies', (rel) => {
    expect(fs.existsSync(path.join(ROUTER, rel))).toBe(true);
  });

  it.each(ALL)('the stand-in for %s has every name the router reads from it', (rel, standIn) => {
    const exported = require(standIn);
    const missing = namesReadFrom(path.join(ROUTER, rel)).filter((name) => !(name in exported));
    expect(missing).toEqual([]);
  });

  it('swaps the head only in the browser, where the server render needs the real one', () => {
    const head = path.join(ROUTER, 'head/ExpoHead.js');
    expect(webTrim(head, 'node', __filename)).toBeNull();
    expect(webTrim(head, undefined, __filename)).toMatch(/web_trims[\\/]head\.js$/);
  });

  it("leaves other modules, and a stand-in's own import of the original, alone", () => {
    expect(webTrim(path.join(ROUTER, 'ExpoRoot.js'), undefined, __filename)).toBeNull();
    const safeArea = require.resolve('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js');
    expect(webTrim(safeArea, undefined, __filename)).toMatch(/safe_area_provider\.js$/);
    expect(webTrim(safeArea, undefined, path.join(__dirname, 'web_trims', 'safe_area_provider.js'))).toBeNull();
  });
});
