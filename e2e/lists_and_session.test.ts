/*
 * Drives the app in a phone-like browser through guest journeys: sharing, keeping photos, waiting,
 * failing, reloading and being refused. Most tests open a page, log in, switch a backend fault on
 * with setFaults, act, and then wait for the text or button that shows the app has reacted before
 * counting or comparing. Where a fault is placed matters: before login it hits the first album,
 * after a screen is drawn it hits only what follows. Two stores carry the state under test:
 * localStorage holds the kept photos shared between tabs, sessionStorage the login of one tab.
 */
import type { Page } from 'playwright-core';

import {
  CERIMONIA,
  choose,
  albumFailureText,
  dialogText,
  keptEntry,
  keywordField,
  login,
  probedFaceIndex,
  rawBody,
  shared,
  stored,
  storeText,
  stubShareSheet,
  tiles,
} from '../harness/app';
import { appStarted, openPhone, setFaults } from '../harness/browser';

const SHARE_FAILED =
  'Não foi possível fazer o download do arquivo para o compartilhamento. Por favor, verifique sua conexão e tente novamente.';
const LOADING = 'Carregando as fotos';
/**
 * The ids skip 100003, so position and id part ways: the third tile is 100004. A test that mixed
 * the two up would end with the wrong entry.
 */
const THREE_KEPT = JSON.stringify([keptEntry(100001), keptEntry(100002), keptEntry(100004)]);

/** Waits for the address, which the app changes without loading a page. */
function at(page: Page, pathname: string) {
  // The function runs inside the page and cannot see this scope, so the pathname is handed over as
  // an argument. The comparison is exact: '/album/1' does not match '/album/1/foto/2'.
  return page.waitForFunction((p) => location.pathname === p, pathname);
}

/**
 * Expects the menu to be reachable on the current screen. The remove button exists in the viewer,
 * so waiting for it means the viewer is open when this returns.
 */
async function openKept(page: Page, tile: string): Promise<void> {
  await choose(page, 'Minhas fotos');
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('button', { name: 'Remover de Minhas fotos' }).waitFor();
}

describe('sharing when the photo storage answers with an error page', () => {
  it('shows the failure dialog and hands nothing to the share sheet or the downloads', async () => {
    const { page } = await openPhone({ init: stubShareSheet });
    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    // Set only after the photo is open, so that the login and the album load normally and the
    // fault meets the share alone.
    await setFaults({ apiStatus500Html: 'storage' });
    let downloads = 0;
    // Counting starts before the press, so a fallback from sharing to a plain download would be
    // noticed.
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Compartilhar foto' }).click();
    // Waiting for the dialog first gives the two checks below their meaning: before the attempt
    // has ended, an empty list and a zero would prove nothing.
    await expect(dialogText(page)).resolves.toBe(SHARE_FAILED);
    expect(await shared(page)).toEqual([]);
    expect(downloads).toBe(0);
  });
});

describe('one kept list for every screen', () => {
  it('a removal in the viewer shows at once in the grid below and in another tab', async () => {
    const { page, context } = await openPhone();
    await storeText(page, THREE_KEPT);
    // A second page of the same context shares localStorage with the first, which is what lets a
    // change travel between them.
    const other = await context.newPage();
    await other.goto(page.url().replace(/\/$/, '') + '/minhas-fotos');
    // Index 2 is the third tile, so the other tab has drawn the whole list before anything is
    // removed.
    await tiles(other).nth(2).waitFor();

    await openKept(page, 'Foto 2 de 3');
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    // The label carries both position and total, so 'Foto 2 de 2' can appear only once the list
    // has shrunk from three to two.
    await page.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(2);
    await other.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
    await expect(tiles(other).count()).resolves.toBe(2);

    // The tiles are the list that is kept now: the second one is the photo that was third.
    await page.getByRole('button', { name: 'Foto 2 de 2' }).click();
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await page.getByRole('button', { name: 'Foto 1 de 1' }).waitFor();
    // Traced by id: 100001, 100002, 100004 loses its second entry and becomes 100001, 100004;
    // losing the second again leaves 100001. A viewer working from the old list would have aimed
    // at 100002.
    expect(JSON.parse((await stored(page))!)).toEqual([keptEntry(100001)]);
    await other.getByRole('button', { name: 'Foto 1 de 1' }).waitFor();
  });

  it('a kept photo shows in "Minhas fotos" of another tab while it is open', async () => {
    const { page, context } = await openPhone();
    const other = await context.newPage();
    await other.goto(page.url().replace(/\/$/, '') + '/minhas-fotos');
    // The other tab must have drawn its empty list before the photo is kept. Otherwise it might
    // simply read the new entry on opening, and the update of an open page would go untested.
    await other.getByText('Nenhuma foto guardada ainda.').waitFor();
    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await dialogText(page);
    await other.getByRole('button', { name: 'Foto 1 de 1' }).waitFor();
  });
});

/** A storage whose every write to the lasting store fails as a full one does; the tab's own still works. */
function fullStorage(): void {
  // The real method is taken before it is replaced; looking it up inside the replacement would
  // find the replacement itself and recurse without end.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // Both stores inherit setItem from the same prototype, so the receiver is what tells them
    // apart. Reads and removals are left alone, so the stored list can still be shown.
    if (this === window.localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
}

/**
 * Here reaching for window.localStorage already throws, before any method is called. Code that
 * guards only its getItem or setItem calls, and not the property access, would still break.
 */
function blockedStorage(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException(
        "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
        'SecurityError',
      );
    },
  });
}

describe('a storage that throws', () => {
  it('full: keep and remove say so in Portuguese and the stored text stays as it was', async () => {
    const { page, context } = await openPhone();
    await storeText(page, THREE_KEPT);
    // An init script takes effect from the next page load, hence the reload below. The three
    // entries have to be stored before it, since afterwards every write to localStorage throws.
    await context.addInitScript(fullStorage);
    await page.reload();
    await appStarted(page);

    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('Não foi possível guardar a foto neste aparelho.');
    // Compares the raw text, not the parsed list, so even a rewrite with the same entries in
    // another form would fail.
    expect(await stored(page)).toBe(THREE_KEPT);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await choose(page, 'MINHAS FOTOS');
    // The total of 3 also shows that the failed keep added nothing to the list on screen;
    // otherwise it would read 4.
    await page.getByRole('button', { name: 'Foto 2 de 3' }).click();
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('Não foi possível remover a foto deste aparelho.');
    // The viewer stays, and so does the photo, in the list and in the grid below.
    await expect(page.getByRole('button', { name: 'Remover de Minhas fotos' }).isVisible()).resolves.toBe(true);
    expect(await stored(page)).toBe(THREE_KEPT);
    await page.getByRole('button', { name: 'Voltar' }).click();
    // "Voltar" closes the viewer in the frame after its press.
    await tiles(page).nth(2).waitFor();
    await expect(tiles(page).count()).resolves.toBe(3);
  });

  it('blocked by the browser: "Minhas fotos" says it cannot read them, and keep says so too', async () => {
    const { page } = await openPhone({ init: blockedStorage });
    await choose(page, 'Minhas fotos');
    await page.getByText('Não foi possível ler as fotos guardadas neste aparelho.', { exact: false }).waitFor();
    // The browser's own English message must not reach the guest. With exact off this matches any
    // part of a text, so the message wrapped in a longer sentence would be found too.
    await expect(page.getByText('Access is denied', { exact: false }).count()).resolves.toBe(0);
    // The reading failure is told on the page itself, so no dialog may repeat it.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);

    await choose(page, 'Eventos');
    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await expect(dialogText(page)).resolves.toBe('Não foi possível guardar a foto neste aparelho.');
  });
});

describe('waiting for the backend', () => {
  it('an album answer slower than a second shows a progress indicator until it arrives', async () => {
    const { page } = await openPhone();
    // Set before the login, because the first album is asked for as soon as the login succeeds.
    // Three seconds is well beyond the one second after which the indicator is due.
    await setFaults({ albumDelayMs: 3000 });
    await login(page);
    await page.getByRole('progressbar', { name: LOADING }).waitFor();
    await tiles(page).first().waitFor();
    await expect(page.getByRole('progressbar', { name: LOADING }).count()).resolves.toBe(0);
  });

  it('a quick album answer never shows it', async () => {
    const { page } = await openPhone({
      init: () => {
        // Watches from before the app's scripts run, because an indicator shown for a moment could
        // slip between two checks from outside. The label is spelled out since LOADING does not
        // exist inside the page. Setting the mark changes an attribute, which this observer does
        // not listen to, so it does not trigger itself.
        new MutationObserver(() => {
          if (document.querySelector('[aria-label="Carregando as fotos"]'))
            document.documentElement.dataset.sawLoading = '1';
        }).observe(document, { subtree: true, childList: true });
      },
    });
    await login(page);
    await tiles(page).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.sawLoading ?? null)).toBeNull();
  });

  it('a login that never answers gives up after 30 s with a message, and the button is back', async () => {
    const { page } = await openPhone();
    // The numbers have to stay in order: the app gives up at 30 s, the wait for the dialog ends at
    // 40 s, the answer would come at 50 s and the test is cut off at 60 s. A delay under 30 s
    // would let the login succeed.
    await setFaults({ loginDelayMs: 50000 });
    await login(page);
    await page.getByRole('progressbar').waitFor();
    const dialog = page.getByRole('alert');
    await dialog.waitFor({ timeout: 40000 });
    await expect(dialog.textContent()).resolves.toBe(
      'O servidor não respondeu a tempo. Verifique sua conexão e tente novamente.',
    );
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' }).isVisible()).resolves.toBe(true);
    // The typed keyword survives the failure, so the guest can press the button again without
    // retyping it.
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
  }, 60000);
});

describe('recovering from a failed album', () => {
  it('offers "Tentar de novo", which loads the album once the studio answers', async () => {
    const { page } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    // The first album is on screen by now, so the fault strikes only the one chosen next.
    await setFaults({ closeNoAnswer: 'album' });
    await choose(page, 'Making of');
    // Asks only for some visible text: the exact wording of this failure is not fixed here.
    await expect(albumFailureText(page)).resolves.toMatch(/\S/);
    await page.getByText('Não foi possível carregar as fotos deste álbum.').waitFor();
    // Told once, on the page: not again in a dialog.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    // An empty set of faults lets the backend answer normally again. It must come before the
    // press, or the retry would fail as well.
    await setFaults({});
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await page.getByRole('button', { name: 'Foto 1 de 12' }).waitFor();
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).count()).resolves.toBe(0);
  });

  it('an unsuccessful answer without a text says that it could not finish', async () => {
    const { page } = await openPhone();
    // The body says that it failed but carries no error text, so the app has to supply a sentence
    // of its own.
    await setFaults({ rawAlbumBody: rawBody({ success: false }) });
    await login(page);
    await expect(albumFailureText(page)).resolves.toBe('Não foi possível concluir. Tente novamente.');
    await page.getByRole('button', { name: 'Tentar de novo' }).waitFor();
  });
});

describe('a reload keeps the guest in the event', () => {
  it('reloads the album and the photo without the keyword, in this tab only, until "SAIR"', async () => {
    const { page } = await openPhone();
    // The page drawn before the scripts knows no login: taking it over must not fail.
    const errors: string[] = [];
    // Both listeners belong to the page and outlive its reloads, so errors from every load in this
    // test gather in one list, compared at the very end.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !probedFaceIndex(m)) errors.push(m.text());
    });
    await login(page);
    await choose(page, 'Festa');
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
    await expect(keywordField(page).count()).resolves.toBe(0);
    const kept = await page.evaluate(() => ({
      session: Object.keys(sessionStorage),
      local: Object.keys(localStorage),
    }));
    // The login lives under one key in the tab's own store and leaves nothing in localStorage,
    // where other tabs would find it.
    expect(kept).toEqual({ session: ['koraSessao'], local: [] });

    await page.getByRole('button', { name: 'Foto 3 de 30' }).click();
    // Addresses count from zero while labels count from one: 'Foto 3 de 30' is /foto/2, and
    // "Festa", the second album, is /album/1.
    await at(page, '/album/1/foto/2');
    await page.reload();
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();
    await page.getByTestId('zoom-pager').getByRole('img', { name: 'Foto 3 de 30' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await at(page, '/album/1');
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();

    await choose(page, 'SAIR');
    await keywordField(page).waitFor();
    await expect(page.evaluate(() => Object.keys(sessionStorage))).resolves.toEqual([]);
    // A full load of an album address after "SAIR" shows that the login is gone from storage too,
    // and not just from the running app.
    await page.goto(page.url().replace(/\/$/, '') + '/album/1');
    await keywordField(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('a photo address reloaded on a slow network waits with a spinner; one whose list fails gives its grid', async () => {
    const { page } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: 'Foto 3 de 24' }).click();
    await at(page, '/album/0/foto/2');
    // Two seconds is past the delay of the indicator, so the reload must show it before the viewer
    // comes up.
    await setFaults({ albumDelayMs: 2000 });
    await page.reload();
    await page.getByRole('progressbar', { name: LOADING }).waitFor();
    await page.getByRole('button', { name: 'Compartilhar foto' }).waitFor();

    await setFaults({ closeNoAnswer: 'album' });
    await page.reload();
    // Without its list the photo cannot be placed, so the address falls back from /album/0/foto/2
    // to /album/0, where the failure and its retry are shown.
    await at(page, '/album/0');
    await expect(albumFailureText(page)).resolves.toMatch(/\S/);
    await page.getByRole('button', { name: 'Tentar de novo' }).waitFor();
  });

  it('an album address that showed the login shows its album on back after a login made above it', async () => {
    const { page } = await openPhone({ path: '/album/1' });
    await choose(page, 'Eventos');
    await at(page, '/');
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    // This history entry was drawn as the login, before any login existed. Going back to it must
    // show the album and not that earlier state.
    await page.goBack();
    await at(page, '/album/1');
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
  });

  it('a new tab asks for the keyword again', async () => {
    const { page, context } = await openPhone();
    await login(page);
    await tiles(page).first().waitFor();
    const other = await context.newPage();
    // sessionStorage belongs to one tab, so a page opened separately starts without the login even
    // at the same address.
    await other.goto(page.url());
    await keywordField(other).waitFor();
  });

  // Each row gets one step further than the last: the first fails to parse, the second parses but
  // has no "formato", the third has it but holds a text as id and a number where the albums
  // belong.
  it.each([
    ['not JSON', '{"formato":1,'],
    ['JSON of another kind', '{"token":"abc","evento":{"id":1}}'],
    ['its own form, damaged', '{"formato":1,"login":{"token":"t","evento":{"id":"x","albuns":5}}}'],
  ])('a kept value that is %s is ignored: the login shows and works', async (_name, value) => {
    const { page } = await openPhone({ path: '/album/1' });
    await page.evaluate((v) => sessionStorage.setItem('koraSessao', v), value);
    await page.reload();
    await appStarted(page);
    await login(page);
    // The login was made at /album/1, so it leads to that album with its 30 photos and not to the
    // first one.
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
  });
});

describe('a login the studio no longer knows', () => {
  const REFUSED = 'Acesso não autorizado. Entre novamente com a palavra-chave do evento.';
  it.each([
    [
      "a photo, refused with the API's own answer",
      '/album/1/foto/2',
      rawBody({ success: false, error: REFUSED, data: null }),
    ],
    ['an album, refused with a bare 401', '/album/1', rawBody('', null)],
  ])('%s: the login shows there, says so, and leads back to it', async (_name, address, body) => {
    const { page } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    await page.goto(new URL(address, page.url()).href);
    // The rows open either a photo or an album, and one wait serves both. Taking the first match
    // keeps Playwright from failing when both buttons are present.
    await page
      .getByRole('button', { name: 'Compartilhar foto' })
      .or(page.getByRole('button', { name: 'Foto 1 de 30' }))
      .first()
      .waitFor();

    // A restart of the studio, or the token's end: the album answers 401 from now on.
    await setFaults({ rawAlbumBody: { ...body, status: 401 } });
    await page.reload();
    await keywordField(page).waitFor();
    await page.getByText('Seu acesso expirou. Informe a palavra-chave novamente.').waitFor();
    expect(new URL(page.url()).pathname).toBe(address);
    // The refused login is also dropped from storage; if it stayed, the next reload would run into
    // the same refusal.
    await expect(page.evaluate(() => Object.keys(sessionStorage))).resolves.toEqual([]);
    // Checked only once the expiry message is visible. The refusal must be told once, as an
    // expired login, and neither as a failed album nor as a dialog with the API's words.
    await expect(page.getByText('Não foi possível carregar as fotos deste álbum.').count()).resolves.toBe(0);
    await expect(page.getByRole('alert').filter({ hasText: REFUSED }).count()).resolves.toBe(0);

    await setFaults({});
    await login(page);
    await page.getByRole('button', { name: 'Foto 1 de 30' }).or(page.getByTestId('zoom-pager')).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(address);
    if (address.includes('/foto/')) {
      await page.getByTestId('zoom-pager').getByRole('img', { name: 'Foto 3 de 30' }).waitFor();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await at(page, '/album/1');
    }
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
    await expect(page.getByText('Seu acesso expirou. Informe a palavra-chave novamente.').count()).resolves.toBe(0);
  });

  it('"Tentar de novo" after a failure that turns out to be the login ends it too', async () => {
    const { page } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    // The first failure is a missing answer, which says nothing about the login, so the app stays
    // in the album and offers a retry. Only the 401 that the retry meets ends the login.
    await setFaults({ closeNoAnswer: 'album' });
    await choose(page, 'Festa');
    await albumFailureText(page);
    await setFaults({ rawAlbumBody: { ...rawBody(''), status: 401 } });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await keywordField(page).waitFor();
    await setFaults({});
    await login(page);
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/album/1');
  });
});

describe('a pasted keyword', () => {
  // The %j in the title prints each value as JSON, which keeps the spaces and the tab visible in
  // the test's name.
  it.each([[' festa2026'], ['festa2026 '], ['\tfesta2026  ']])(
    '%j logs in with the spaces at both ends removed',
    async (typed) => {
      const { page } = await openPhone();
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/Api/EventoLogin')) sent.push(r.postData() ?? '');
      });
      await login(page, typed);
      await page.getByRole('button', { name: CERIMONIA }).waitFor();
      // Comparing the whole list checks two things: the keyword went out trimmed, and it was sent
      // exactly once.
      expect(sent).toEqual(['eventoSenha=festa2026']);
    },
  );
});
