import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { CERIMONIA, choose, keptEntry, login, storeText } from '../harness/app';
import { openPhone } from '../harness/browser';
import { atRest } from '../harness/waiting';

// Evaluated rather than added as a script element, which the app's policy refuses.
const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ html: string }>;
}

/**
 * The page's accessibility problems that matter here: every serious or critical one, and any
 * button (a real one or a role="button") without a name, whatever its rated impact.
 */
async function problems(
  page: Page,
): Promise<Array<{ id: string; impact: string | null; help: string; nodes: string[] }>> {
  await page.evaluate(AXE);
  const violations = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> } }).axe
      .run(document, { resultTypes: ['violations'] })
      .then((r) => r.violations),
  )) as Violation[];
  return violations
    .filter(
      (v) =>
        v.impact === 'serious' || v.impact === 'critical' || v.id === 'button-name' || v.id === 'aria-command-name',
    )
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
}

/** Each screen, reached the way a guest gets there, settled before it is checked. */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ['the login screen', (page) => page.getByRole('heading', { name: 'Meus eventos' }).waitFor()],
  [
    'the album grid',
    async (page) => {
      await login(page);
      await page.getByRole('button', { name: CERIMONIA }).waitFor();
    },
  ],
  [
    'the albums drawer',
    async (page) => {
      await login(page);
      await page.getByRole('button', { name: CERIMONIA }).waitFor();
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'SAIR' }).waitFor();
    },
  ],
  [
    'the viewer',
    async (page) => {
      await login(page);
      await page.getByRole('button', { name: CERIMONIA }).click({ position: { x: 8, y: 8 } });
      await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    },
  ],
  [
    '"Minhas fotos"',
    async (page) => {
      await storeText(page, JSON.stringify([keptEntry(100001), keptEntry(100003, 'png', 3000, 4000)]));
      await choose(page, 'Minhas fotos');
      await page.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
    },
  ],
  [
    'the pages drawer',
    async (page) => {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Contato', exact: true }).waitFor();
    },
  ],
  ['"Sobre"', (page) => choose(page, 'Sobre')],
  ['"Contato"', (page) => choose(page, 'Contato')],
];

describe('accessibility', () => {
  it.each(SCREENS)('%s has no serious or critical problem and no button without a name', async (_name, reach) => {
    const { page, context } = await openPhone();
    await reach(page);
    // Screen changes slide in: checked once the transition has ended and the images are in,
    // with the pointer away from whatever the last tap left it hovering over.
    await page.mouse.move(1, 799);
    await atRest(page);
    expect(await problems(page)).toEqual([]);
    await context.close();
  });
});

describe('landmarks, headings and marks', () => {
  const drawers = new Set(['the albums drawer', 'the pages drawer']);
  it.each(SCREENS.filter(([name]) => name !== 'the viewer'))(
    '%s has its content in a landmark, a screen one first-level heading',
    async (name, reach) => {
      const { page, context } = await openPhone();
      await reach(page);
      await atRest(page);
      if (drawers.has(name)) {
        // The open menu is a modal dialog: the screen behind is out of the tree meanwhile.
        await expect(page.getByRole('navigation').count()).resolves.toBe(1);
      } else {
        await expect(page.getByRole('main').count()).resolves.toBe(1);
        await expect(page.getByRole('heading', { level: 1 }).count()).resolves.toBe(1);
      }
      await context.close();
    },
  );

  it('describes a kept photo\'s tile as in "Minhas fotos", and only that one', async () => {
    const { page, context } = await openPhone();
    await storeText(page, JSON.stringify([keptEntry(100001)]));
    await login(page);
    const description = (tile: string) =>
      page.getByRole('button', { name: tile, exact: true }).evaluate((el) => {
        const id = el.getAttribute('aria-describedby');
        return id ? (document.getElementById(id)?.textContent ?? null) : null;
      });
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    await expect(description(CERIMONIA)).resolves.toBe('Em Minhas fotos');
    await expect(description('Foto 2 de 24')).resolves.toBeNull();
    await context.close();
  });
});

describe('the keyword error', () => {
  it('stays out of the accessibility tree until it shows, then shows in a polite live region', async () => {
    const { page, context } = await openPhone();
    await page.getByRole('heading', { name: 'Meus eventos' }).waitFor();
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Palavra-chave inválida');
    const button = page.getByRole('button', { name: 'Entrar' });
    const before = (await button.boundingBox())!;

    await button.click();
    await page.locator('[aria-live="polite"]').getByText('Palavra-chave inválida.', { exact: true }).waitFor();
    expect(await page.locator('body').ariaSnapshot()).toContain('Palavra-chave inválida');
    // Its line was kept free for it: the button has not moved.
    expect((await button.boundingBox())!.y).toBe(before.y);
    await context.close();
  });
});
