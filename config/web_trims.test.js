const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  webTrim,
  ROUTER,
  SAFE_AREA,
  TOOLKIT,
  TRIMS,
  BROWSER_TRIMS,
  SAFE_AREA_CHANGES,
  TOOLKIT_CHANGES,
} = require('./web_trims');

const short = (file) => path.relative(path.join(__dirname, '..', 'node_modules'), file);
// [the original as named in the test, the original, its stand-in, the library's folder it is read from]
const ALL = [
  ...[...TRIMS, ...BROWSER_TRIMS].map(([rel, standIn]) => [path.join(ROUTER, rel), standIn, ROUTER]),
  ...[...SAFE_AREA_CHANGES].map(([rel, standIn]) => [path.join(SAFE_AREA, rel), standIn, SAFE_AREA]),
  ...[...TOOLKIT_CHANGES].map(([rel, standIn]) => [path.join(TOOLKIT, rel), standIn, TOOLKIT]),
].map((entry) => [short(entry[0]), ...entry]);

// The file a relative import names, as the web bundler picks it.
function resolveFrom(file, spec) {
  // Package imports such as "react" are passed over; only relative ones are matched against the
  // target.
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(file), spec);
  // Order matters: a `.web.js` file wins over the plain `.js` beside it, and index files come
  // last.
  const tried = [`${base}.web.js`, `${base}.js`, base, path.join(base, 'index.web.js'), path.join(base, 'index.js')];
  // The isFile test lets a folder fall through: "./views" exists as a directory, so the search
  // goes on to views/index.js.
  return tried.find((f) => fs.existsSync(f) && fs.statSync(f).isFile()) ?? null;
}

// The names a module defines itself (CommonJS or ES), to tell which of a barrel's names come from it.
function exportsOf(code) {
  const names = new Set();
  // One of the two groups is set per match: the first for `exports.Plain = 1`, the second for a
  // name defined through Object.defineProperty.
  for (const m of code.matchAll(/\bexports\.(\w+)\s*=|Object\.defineProperty\(exports,\s*"(\w+)"/g))
    names.add(m[1] ?? m[2]);
  for (const m of code.matchAll(/\bexport\s+(?:async\s+)?(?:const|let|var|function\*?|class)\s+(\w+)/g))
    names.add(m[1]);
  // In an export list the name after "as" is the one importers see, so `export { a as b }` adds
  // "b". Lists with a `from` are left out because the module does not define those names itself.
  for (const m of code.matchAll(/\bexport\s*\{([^}]*)\}(?!\s*from)/g))
    for (const n of listed(m[1], 'as')) names.add(n.local);
  if (/\bexport\s+default\b/.test(code)) names.add('default');
  names.delete('__esModule');
  return names;
}

// `a, b as c` (imports, exports) or `a, b: c` (destructuring): the outside name and the local one.
function listed(list, word) {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      // Without a rename, `local` falls back to the outside name, so "Plain" gives Plain for both,
      // while "Plain as P" gives outside Plain and local P.
      const [outside, local = outside] = part.split(word === 'as' ? /\s+as\s+/ : /\s*:\s*/).map((s) => s.trim());
      return { outside, local: word === 'as' ? local : outside };
    });
}

const jsFiles = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    // A nested node_modules holds other packages, whose imports are not the library's own reads.
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : jsFiles(file);
    return e.name.endsWith('.js') ? [file] : [];
  });

/**
 * Every name the modules under `dir` read from `target`, through any form of
 * import: `X = require()` (also wrapped in `__importDefault`/`__importStar`)
 * and then `X.name`, a destructured require, `require().name`, a re-export
 * (`__exportStar`, `module.exports = require()`, `export *`: the names read
 * from the re-exporting module that `target` defines), and ES `import`/`export … from`.
 * A require of `target` in any other form is reported in `unread`.
 */
function namesReadFrom(dir, target, files = jsFiles(dir), seen = new Set()) {
  const names = new Set();
  const unread = [];
  // Barrels that re-export each other would otherwise recurse without end; a target already
  // visited adds nothing.
  if (seen.has(target)) return { names, unread };
  seen.add(target);
  // Needed only for re-exports, to tell the target's names from others that pass through the same
  // barrel.
  const targetExports = fs.existsSync(target) ? exportsOf(fs.readFileSync(target, 'utf8')) : new Set();
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    // A cheap skip before the regular expressions run. The "./" half, which "../" also contains,
    // keeps files that reach an index.js through its folder and so never mention "index". The
    // ".web" is cut because imports usually leave it out.
    if (!code.includes(path.basename(target, '.js').replace(/\.web$/, '')) && !code.includes('./')) continue;
    const reaches = (spec) => resolveFrom(file, spec) === target;
    // `requires` counts the require calls that reach the target and `read` counts those matched by
    // a form below. A shortfall at the end puts the file in `unread`, so an unknown form fails the
    // test instead of passing unnoticed. ES imports take no part in this count.
    let requires = 0;
    let read = 0;
    for (const m of code.matchAll(/\brequire\("([^"]+)"\)/g)) if (reaches(m[1])) requires++;
    const add = (name) => name && name !== '__esModule' && names.add(name);
    const reExported = () => {
      // The search restarts with the barrel as its target, sharing `files` and `seen`. Its readers
      // may also take names that come from elsewhere, so only those the target defines are kept.
      const through = namesReadFrom(dir, file, files, seen);
      for (const n of through.names) if (targetExports.has(n)) add(n);
      unread.push(...through.unread);
    };
    for (const m of code.matchAll(
      /\b(?:const|let|var)\s+(\w+)\s*=\s*(?:__importDefault\(|__importStar\()?require\("([^"]+)"\)/g,
    )) {
      if (!reaches(m[2])) continue;
      read++;
      // Searches the whole file for uses of the bound variable: with `T_1` bound, `T_1.Plain` adds
      // "Plain". The variable's name is all word characters, so it needs no escaping in the
      // pattern.
      for (const use of code.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) add(use[1]);
    }
    for (const m of code.matchAll(/\b(?:const|let|var)\s*\{([^}]*)\}\s*=\s*require\("([^"]+)"\)/g)) {
      if (!reaches(m[2])) continue;
      read++;
      for (const { outside } of listed(m[1], ':')) add(outside);
    }
    for (const m of code.matchAll(/\brequire\("([^"]+)"\)\.(\w+)/g)) {
      if (!reaches(m[1])) continue;
      read++;
      add(m[2]);
    }
    for (const m of code.matchAll(/(?:__exportStar\(|module\.exports\s*=\s*)require\("([^"]+)"\)/g)) {
      if (!reaches(m[1])) continue;
      read++;
      reExported();
    }
    for (const m of code.matchAll(
      /\bimport\s+(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\}|\*\s+as\s+(\w+))?\s*from\s*['"]([^'"]+)['"]/g,
    )) {
      if (!reaches(m[4])) continue;
      if (m[1]) add('default');
      if (m[2]) for (const { outside } of listed(m[2], 'as')) add(outside);
      if (m[3]) for (const use of code.matchAll(new RegExp(`\\b${m[3]}\\.(\\w+)`, 'g'))) add(use[1]);
    }
    for (const m of code.matchAll(/\bexport\s*(?:\{([^}]*)\}|\*)\s*from\s*['"]([^'"]+)['"]/g)) {
      if (!reaches(m[2])) continue;
      // For `export { a as b } from`, the name read from the target is `a`, hence `outside` here.
      if (m[1]) for (const { outside } of listed(m[1], 'as')) add(outside);
      else reExported();
    }
    if (read < requires) unread.push(file);
  }
  return { names, unread };
}

describe('the modules the web build swaps for stand-ins', () => {
  it.each(ALL)('%s still exists, so its stand-in still applies', (_, original) => {
    expect(fs.existsSync(original)).toBe(true);
  });

  it.each(ALL)('the stand-in for %s has every name the library reads from it', (_, original, standIn, dir) => {
    // Read, not loaded: a stand-in that wraps an ES module original cannot be loaded in plain Node.
    const exported = exportsOf(fs.readFileSync(standIn, 'utf8'));
    // `dir` is the library's own build folder, so imports made by the app or by other packages are
    // not looked at.
    const { names, unread } = namesReadFrom(dir, original);
    // Finding no reader means the check has stopped seeing how the library reaches the file.
    expect({ file: short(original), reads: names.size > 0, unread: unread.map(short) }).toEqual({
      file: short(original),
      reads: true,
      unread: [],
    });
    expect([...names].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('swaps the head only in the browser, where the server render needs the real one', () => {
    const head = path.join(ROUTER, 'head/ExpoHead.js');
    // webTrim treats any environment other than 'node' as the browser, so undefined below means a
    // browser bundle.
    expect(webTrim(head, 'node', __filename)).toBeNull();
    expect(webTrim(head, undefined, __filename)).toMatch(/web_trims[\\/]head\.js$/);
  });

  it("leaves other modules, and a stand-in's own import of the original, alone", () => {
    expect(webTrim(path.join(ROUTER, 'ExpoRoot.js'), undefined, __filename)).toBeNull();
    const safeArea = require.resolve('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js');
    expect(webTrim(safeArea, undefined, __filename)).toMatch(/safe_area_provider_modified\.js$/);
    // An import coming from inside web_trims/ is not swapped; otherwise the wrapper's import of
    // the original would lead back to the wrapper.
    expect(
      webTrim(safeArea, undefined, path.join(__dirname, 'web_trims', 'safe_area_provider_modified.js')),
    ).toBeNull();
    expect(webTrim(path.join(SAFE_AREA, 'SafeAreaContext.js'), undefined, __filename)).toBeNull();
  });
});

// What src/components/frame/route_loads.ts relies on when it wraps each route's `loadRoute()`,
// so that a screen whose code failed to download can download it again.
describe("the router's route loads, which the app wraps", () => {
  const source = (rel) => fs.readFileSync(path.join(ROUTER, rel), 'utf8');

  it("still calls a route node's own loadRoute() when its screen first renders, and keeps what it gave", () => {
    const screens = source('useScreens.js');
    // Lazy on the web: the node's property is read when the screen first renders, after the wrap.
    expect(screens).toMatch(/\.lazy\(\(\) => \{\s*const res = value\.loadRoute\(\);/);
    // One lazy component per node, kept for good: without the wrap, a failed load stays failed.
    expect(screens).toMatch(/const qualifiedStore = new WeakMap\(\);/);
    expect(screens).toMatch(/function getQualifiedRouteComponent\(value\) \{\s*if \(qualifiedStore\.has\(value\)\)/);
  });

  it('builds each route node as a plain object whose loadRoute() can be replaced', () => {
    const routes = source('getRoutesCore.js');
    expect(routes).toMatch(/let node = \{\s*type: [^\n]+\n\s*loadRoute\(\) \{/);
    expect(routes).not.toMatch(/Object\.(freeze|seal)\(|defineProperty\([^)]*loadRoute/);
  });

  it('still offers the route tree on its store, where the wrap finds it', () => {
    expect(source('global-state/store.js')).toMatch(
      /get routeNode\(\) \{\s*return exports\.storeRef\.current\.routeNode;/,
    );
  });
});

describe('reading what a library takes from a module', () => {
  let dir;
  const write = (rel, code) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), code);
  };
  beforeEach(() => {
    // A new folder for each case, since every .js file under it is scanned and leftovers would add
    // names.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trims-'));
    // Covers both CommonJS ways of defining a name. Most cases leave Quiet unread, so returning
    // all exports instead of the names read would fail them.
    write(
      'views/Target.js',
      'exports.Plain = 1; Object.defineProperty(exports, "Shown", { get() {} }); exports.Quiet = 2;',
    );
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const read = () => {
    const { names, unread } = namesReadFrom(dir, path.join(dir, 'views/Target.js'));
    // Sorted because a Set keeps the order of discovery; the default sort puts capitals first, so
    // "default" follows "Quiet".
    return { names: [...names].sort(), unread: unread.map((f) => path.relative(dir, f)) };
  };

  it.each([
    ['a bound require', 'const T_1 = require("./views/Target"); T_1.Plain;', ['Plain']],
    ['a var, default-wrapped', 'var T_1 = __importDefault(require("./views/Target")); T_1.default;', ['default']],
    ['a destructured require', 'const { Plain, Shown: S } = require("./views/Target");', ['Plain', 'Shown']],
    ['a property of the require', 'use(require("./views/Target").Shown);', ['Shown']],
    [
      'ES imports',
      'import D, { Plain as P } from "./views/Target"; import * as T from "./views/Target"; T.Quiet;',
      ['Plain', 'Quiet', 'default'],
    ],
  ])('%s', (_, code, names) => {
    write('user.js', code);
    expect(read()).toEqual({ names, unread: [] });
  });

  it('follows a barrel to the names taken from it that the module defines', () => {
    // "./views" resolves to views/index.js, whose readers take Shown and Other. Target does not
    // define Other, so only Shown is kept.
    write('views/index.js', '__exportStar(require("./Target"), exports); exports.Other = 3;');
    write('user.js', 'const views_1 = require("./views"); views_1.Shown; views_1.Other;');
    expect(read()).toEqual({ names: ['Shown'], unread: [] });
  });

  it('reports a require it cannot read, and finds no names where nothing reads the module', () => {
    // The module is handed straight to a function, so one require is counted and none is read,
    // which lists user.js as unread.
    write('user.js', 'register(require("./views/Target"));');
    expect(read()).toEqual({ names: [], unread: ['user.js'] });
  });
});
