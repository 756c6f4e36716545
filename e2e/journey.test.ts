import type { Page } from 'playwright-core';

import { keywordField, login } from './support/app';
import { openPhone, setFaults } from './support/browser';

function loginRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Api/EventoLogin')) seen.push(request.postData() ?? '');
  });
  return seen;
}

describe('a guest gets into an event', () => {
  it('logs in, browses the first album, switches albums and leaves with SAIR', async () => {
    const { page, context } = await openPhone();
    await login(page, 'festa2026');

    await expect(page.getByRole('button', { name: 'Foto 1 de 24' }).waitFor()).resolves.toBeUndefined();
    await expect(page.getByText('Cerimônia').first().isVisible()).resolves.toBe(true);
    // The back action does not return to the login screen.
    await expect(page.getByText('Meus eventos').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Festa' }).click();
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'SAIR' }).click();
    await page.getByText('Meus eventos').waitFor();
    await expect(keywordField(page).inputValue()).resolves.toBe('');
    await context.close();
  });

  it('shows the backend text for a wrong keyword and keeps what was typed', async () => {
    const { page, context } = await openPhone();
    await login(page, 'errada & certa');
    const dialog = page.getByRole('alert');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toBe('Palavra-chave não encontrada. Verifique e tente novamente.');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await expect(keywordField(page).inputValue()).resolves.toBe('errada & certa');
    await expect(page.getByRole('button', { name: 'Entrar' }).isVisible()).resolves.toBe(true);
    // A tap outside the dialog closes it too.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await dialog.waitFor();
    await page.mouse.click(8, 790);
    await expect(dialog.waitFor({ state: 'detached' })).resolves.toBeUndefined();
    await context.close();
  });

  it('refuses an empty keyword without sending anything', async () => {
    const { page, context } = await openPhone();
    const sent = loginRequests(page);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Palavra-chave inválida').waitFor();
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await context.close();
  });

  it('shows the spinner while a slow login runs, and sends one request for two submissions', async () => {
    await setFaults({ loginDelayMs: 1500 });
    const { page, context } = await openPhone();
    const sent = loginRequests(page);
    await login(page, 'festa2026');
    await page.getByRole('progressbar').waitFor();
    await expect(page.getByRole('button', { name: 'Entrar' }).count()).resolves.toBe(0);
    // The keyboard's action key while the login is pending.
    await keywordField(page).press('Enter');
    await page.getByRole('button', { name: 'Foto 1 de 24' }).waitFor();
    expect(sent).toEqual(['eventoSenha=festa2026']);
    await context.close();
  });

  it('opens an event without albums on an empty grid that still offers MINHAS FOTOS and SAIR', async () => {
    const { page, context } = await openPhone();
    const albumRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('EventoAlbumItem')) albumRequests.push(r.url());
    });
    await login(page, 'vazio');
    await page.getByRole('button', { name: 'Abrir menu' }).waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'MINHAS FOTOS' }).waitFor();
    await expect(page.getByRole('button', { name: 'SAIR' }).isVisible()).resolves.toBe(true);
    expect(albumRequests).toEqual([]);
    await context.close();
  });
});

describe('the album grid', () => {
  it('keeps the earlier photos and shows the backend text when a refresh fails', async () => {
    const { page, context } = await openPhone();
    await login(page, 'festa2026');
    await page.getByRole('button', { name: 'Foto 1 de 24' }).waitFor();
    const failure = { success: false, error: 'Álbum indisponível no momento.', data: null };
    await setFaults({
      rawAlbumBody: {
        contentType: 'application/json; charset=utf-8',
        bodyBase64: Buffer.from(JSON.stringify(failure)).toString('base64'),
      },
    });
    // Choosing the album shown replaces the screen, which fetches again.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Cerimônia', exact: true }).click();
    await page.getByRole('alert').waitFor();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Álbum indisponível no momento.');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'Foto 1 de 24' }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('drops an album answer that arrives after SAIR', async () => {
    const { page, context } = await openPhone();
    await setFaults({ albumDelayMs: 1500 });
    await login(page, 'festa2026');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'SAIR' }).click();
    await page.getByText('Meus eventos').waitFor();
    await page.waitForTimeout(2000);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: /^Foto / }).count()).resolves.toBe(0);
    await context.close();
  });
});
