/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Nothing in the app may write to the console, so nothing can log a token or a keyword.
describe('the lint rule against console output', () => {
  // The project's own config, handed over directly: jest's module sandbox cannot run the
  // dynamic import through which ESLint would load it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
  // The app's code (a folder's README is no code).
  const appFiles = filesUnder(path.join(root, 'src'))
    .filter((f) => /\.[jt]sx?$/.test(f))
    .map((f) => path.relative(root, f));

  /** The rules the lint reports on the last line of the text, linted as the file `file`. */
  async function reportedOnLastLine(text: string, file: string): Promise<Array<string | null>> {
    const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
    if (!result) throw new Error(`no lint result for ${file}`);
    const last = text.trimEnd().split('\n').length;
    return result.messages.filter((m) => m.line === last).map((m) => m.ruleId);
  }

  // Each file's own text with a console call added: a file the lint skips, or a comment in it
  // that turns the rule off, lets the call through.
  it.each(appFiles)('reports a console.log added to %s', async (file) => {
    const text = `${fs.readFileSync(path.join(root, file), 'utf8')}\n;console.log('token');\n`;
    await expect(reportedOnLastLine(text, file)).resolves.toContain('no-console');
  });

  it('is not switched off for a line by a comment anywhere in the app', () => {
    const disabled = appFiles.filter((f) =>
      /eslint-disable[^\n]*no-console/.test(fs.readFileSync(path.join(root, f), 'utf8')),
    );
    expect(disabled).toEqual([]);
  });

  it.each(['console.error("keyword")', 'const log = console.info; log(1)'])('reports %s in app code', async (code) => {
    await expect(reportedOnLastLine(`export const token = 't';\n${code};\n`, 'src/helpers/x.ts')).resolves.toContain(
      'no-console',
    );
  });
});
