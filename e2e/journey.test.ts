/*
 * Follows a guest through login, albums and leaving, watching the network and the console as well
 * as the page. Listeners are attached before the action they observe, because Playwright does not
 * replay past events. Delays and canned answers are set on the demo studio through `setFaults`
 * ahead of the request they should affect. Checks that something did not happen come after a later
 * event that proves there was time for it.
 */
import type { Page, Request } from 'playwright-core';

import { albumFailureText, keywordField, login, probedFaceIndex } from '../harness/app';
import { appStarted, openPhone, serverUrl, setFaults } from '../harness/browser';
import { staysAbsent, visible } from '../harness/waiting';

/**
 * The returned array is live: it goes on filling as the page sends requests, so call this before
 * submitting and read it at the end. A request without a body is recorded as an empty string, so
 * it still counts.
 */
function loginRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/Api/EventoLogin')) seen.push(request.postData() ?? '');
  });
  return seen;
}

describe('a guest gets into an event', () => {
  it('logs in, browses the first album, switches albums and leaves with SAIR', async () => {
    // Starting blank lets the console listener be attached before the app loads, so start-up
    // messages are caught as well.
    const { page, context } = await openPhone({ blank: true });
    // Nothing of a normal journey is a warning or an error on the console.
    const logged: string[] = [];
    page.on('console', (m) => {
      // (but the browser's own note that the tests keep the service worker out)
      if (
        (m.type() === 'warning' || m.type() === 'error') &&
        !m.text().includes('blocked by Playwright') &&
        !probedFaceIndex(m)
      )
        logged.push(m.text());
    });
    await page.goto(serverUrl());
    await appStarted(page);
    await login(page, 'festa2026');

    // `waitFor` resolves to undefined once the photo appears and rejects on timeout, so this
    // asserts just that it appeared.
    await expect(page.getByRole('button', { name: 'Foto 1 de 24' }).waitFor()).resolves.toBeUndefined();
    await visible(page.getByText('Cerimônia').first());
    // The back action does not return to the login screen.
    await expect(page.getByText('Meus eventos').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Festa' }).click();
    // The total tells the albums apart: 30 photos here against 24 in the first one.
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'SAIR' }).click();
    await page.getByText('Meus eventos').waitFor();
    await expect(keywordField(page).inputValue()).resolves.toBe('');
    // Compared last, so that switching albums and leaving are covered too; a failure prints the
    // messages themselves.
    expect(logged).toEqual([]);
    await context.close();
  });

  it('shows the backend text for a wrong keyword and keeps what was typed', async () => {
    const { page, context } = await openPhone();
    // An ampersand separates fields in a form body such as the one login sends, and it must still
    // be in the field afterwards.
    await login(page, 'errada & certa');
    // A locator is looked up afresh at each use, so this one also serves for the second dialog
    // below.
    const dialog = page.getByRole('alert');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toBe('Palavra-chave não encontrada. Verifique e tente novamente.');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await expect(keywordField(page).inputValue()).resolves.toBe('errada & certa');
    await visible(page.getByRole('button', { name: 'Entrar' }));
    // A tap outside the dialog closes it too.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await dialog.waitFor();
    // A click at bare coordinates waits for no element, which is why the dialog is awaited first.
    await page.mouse.click(8, 790);
    await expect(dialog.waitFor({ state: 'detached' })).resolves.toBeUndefined();
    await context.close();
  });

  it('refuses an empty keyword without sending anything', async () => {
    const { page, context } = await openPhone();
    const sent = loginRequests(page);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Palavra-chave inválida').waitFor();
    // A login after it is the first request the page makes: the empty one sent nothing.
    const answered = page.waitForResponse((response) => response.url().includes('/Api/EventoLogin'));
    // The response is already being waited for at this point, so even a quick answer is not
    // missed.
    await login(page, 'festa2026');
    await answered;
    // Had the empty keyword been sent, there would be two entries and the first would not hold
    // this keyword.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('festa2026');
    await context.close();
  });

  it('shows the spinner while a slow login runs, and sends one request for two submissions', async () => {
    // The delay leaves time to see the spinner and to submit again while the first request is
    // pending.
    await setFaults({ loginDelayMs: 1500 });
    const { page, context } = await openPhone();
    const sent = loginRequests(page);
    await login(page, 'festa2026');
    await page.getByRole('progressbar').waitFor();
    // With the button gone, the keyboard is the way left to submit a second time.
    await expect(page.getByRole('button', { name: 'Entrar' }).count()).resolves.toBe(0);
    // The keyboard's action key while the login is pending.
    await keywordField(page).press('Enter');
    await page.getByRole('button', { name: 'Foto 1 de 24' }).waitFor();
    // Read after the album is shown, when a second request would already have been recorded; the
    // equality checks both the count and the exact body.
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
    await visible(page.getByRole('button', { name: 'SAIR' }));
    // With no album to open, not even a request for a first one may go out.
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
    // Base64 carries the UTF-8 bytes as they are, so the accented text reaches the app unchanged.
    await setFaults({
      rawAlbumBody: {
        contentType: 'application/json; charset=utf-8',
        bodyBase64: Buffer.from(JSON.stringify(failure)).toString('base64'),
      },
    });
    // Choosing the album shown replaces the screen, which fetches again.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    // Without `exact` the name would match any button containing it, and a click on several
    // matches is an error.
    await page.getByRole('button', { name: 'Cerimônia', exact: true }).click();
    await expect(albumFailureText(page)).resolves.toBe('Álbum indisponível no momento.');
    await visible(page.getByRole('button', { name: 'Foto 1 de 24' }));
    await context.close();
  });

  it('drops an album answer that arrives after SAIR', async () => {
    const { page, context } = await openPhone();
    // Long enough for the guest to leave before the album arrives.
    await setFaults({ albumDelayMs: 1500 });
    // The album request's end, answered or given up.
    const albumDone = new Promise<void>((resolve) => {
      // Both endings count, since the app may either let the request finish or abort it on
      // leaving. Resolving twice does no harm.
      const done = (request: Request) => {
        if (request.url().includes('/Api/EventoAlbumItem')) resolve();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    await login(page, 'festa2026');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'SAIR' }).click();
    await page.getByText('Meus eventos').waitFor();
    // Without this wait the checks below could pass simply because the answer was still on its
    // way.
    await albumDone;
    await staysAbsent(page.getByRole('alert'), 'a dialog after the late answer');
    await expect(page.getByRole('button', { name: /^Foto / }).count()).resolves.toBe(0);
    await context.close();
  });
});
