/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { ESLint, type Linter } from 'eslint';

const root = path.join(__dirname, '..');
const RULE = 'local/no-colour-literal';

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

describe('the lint rule against colours written out in the app', () => {
  // The project's own config, handed over directly: jest's module sandbox cannot run the
  // dynamic import through which ESLint would load it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as Linter.Config[];
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

  /** The colours the rule reports in `text`, linted as the file `file`. */
  async function reported(text: string, file: string): Promise<string[]> {
    const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
    if (!result) throw new Error(`no lint result for ${file}`);
    return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message.split(' ')[2] ?? '');
  }

  it.each([
    ['a style', "export const s = { color: '#555555' };", '#555555'],
    ['three digits', "export const s = { color: '#fff' };", '#fff'],
    ['four digits', "export const s = { color: '#fff8' };", '#fff8'],
    ['eight digits', "export const s = { color: '#00000080' };", '#00000080'],
    ['rgba()', "export const s = { backgroundColor: 'rgba(0, 0, 0, 0.45)' };", 'rgba('],
    ['rgb() in a template', 'export const f = (g: number) => `rgb(${g}, ${g}, ${g})`;', 'rgb('],
    ['hsl()', "export const s = { color: 'hsl(210, 50%, 40%)' };", 'hsl('],
    ['a CSS rule', "export const css = 'outline:3px solid #0D47A1!important';", '#0D47A1'],
    ['a JSX attribute', 'export const i = <Icon color="#FFFFFF" />;', '#FFFFFF'],
  ])('reports %s', async (_what, line, colour) => {
    await expect(reported(`${line}\n`, 'src/components/grid/added.tsx')).resolves.toEqual([colour]);
  });

  it.each([
    ['a colour from the theme', "import { colors } from '@/theme';\nexport const s = { color: colors.hint };"],
    ['a number after #', "export const t = 'Foto #12';"],
    ['five hex digits', "export const h = '#abcde';"],
    ['a word of hex letters running on', "export const h = '#faded-note';"],
  ])('lets %s through', async (_what, line) => {
    await expect(reported(`${line}\n`, 'src/components/grid/added.tsx')).resolves.toEqual([]);
  });

  it.each([
    ['the theme itself', 'src/theme.ts'],
    ['a test', 'src/components/grid/added.test.tsx'],
    ['code outside the app', 'scripts/added.ts'],
  ])('lets a colour stand in %s', async (_what, file) => {
    await expect(reported("export const s = { color: '#555555' };\n", file)).resolves.toEqual([]);
  });

  // Each app file's own text with a colour added: a file the lint skips, or a comment in it that
  // turns the rule off for the whole file, lets the colour through.
  it('reports a colour added to any file of the app but the theme', async () => {
    const appFiles = filesUnder(path.join(root, 'src'))
      .map((f) => path.relative(root, f))
      .filter((f) => /\.[jt]sx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== 'src/theme.ts');
    const unreported: string[] = [];
    for (const file of appFiles) {
      const text = `${fs.readFileSync(path.join(root, file), 'utf8')}\n;export const added = '#ABCDEF';\n`;
      if (!(await reported(text, file)).includes('#ABCDEF')) unreported.push(file);
    }
    expect(appFiles).not.toHaveLength(0);
    expect(unreported).toEqual([]);
  });
});
