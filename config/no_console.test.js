const fs = require('fs');
const path = require('path');
const { ESLint } = require('eslint');

const root = path.join(__dirname, '..');

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Nothing in the app may write to the console, so nothing can log a token or a keyword.
describe('the lint rule against console output', () => {
  // The project's own config, handed over directly: jest's module sandbox cannot run the
  // dynamic import through which ESLint would load it.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
  const appFiles = filesUnder(path.join(root, 'src')).map((f) => path.relative(root, f));

  it.each(appFiles)('is an error in %s', async (file) => {
    expect(await eslint.isPathIgnored(file)).toBe(false);
    const config = await eslint.calculateConfigForFile(file);
    const setting = config.rules?.['no-console'];
    expect([2, 'error']).toContain(Array.isArray(setting) ? setting[0] : setting);
  });

  it('is not switched off by a comment anywhere in the app', () => {
    const disabled = appFiles.filter((f) => /eslint-disable[^\n]*no-console/.test(fs.readFileSync(path.join(root, f), 'utf8')));
    expect(disabled).toEqual([]);
  });

  it.each(['console.log(token)', 'console.error("keyword")', 'const log = console.info; log(1)'])(
    'reports %s in app code',
    async (code) => {
      const [result] = await eslint.lintText(`export const token = 't';\n${code};\n`, { filePath: path.join(root, 'src/helpers/x.ts') });
      expect(result.messages.map((m) => m.ruleId)).toContain('no-console');
    },
  );
});
