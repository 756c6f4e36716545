/*
 * Serves damaged answers to the login and album requests and checks what the page shows. The first
 * group sends bodies that fail as JSON, the second sends valid JSON with one unusable value
 * inside. Each test sets its fault before the step that sends the request, waits for something
 * visible, and then counts tiles or alerts, since a count does not wait by itself.
 */
import fs from 'fs';
import path from 'path';

import { albumFailureText, CERIMONIA, choose, dialogText, keywordField, login, rawBody, tiles } from '../harness/app';
import { openPhone, setFaults } from '../harness/browser';
import { visible } from '../harness/waiting';
import { JSON_SUITE } from '../jest/vectors';

// A sample of the public JSON parsing suite's rejected files, served as the backend's answer:
// deep nesting, invalid UTF-8, a NUL byte, a lone BOM, a bare space, a trailing comma.
const SUITE = JSON_SUITE;
const SAMPLE = [
  'n_structure_100000_opening_arrays.json',
  'n_array_invalid_utf8.json',
  'n_multidigit_number_then_00.json',
  'n_structure_UTF8_BOM_no_data.json',
  'n_single_space.json',
  'n_object_trailing_comma.json',
];
/**
 * Read without an encoding, so the bytes stay a Buffer; decoding to a string would replace the
 * invalid UTF-8 that one of the samples is about.
 */
const answer = (file: string) => rawBody(fs.readFileSync(path.join(SUITE, file)), 'application/json');

describe('a broken backend answer from the parsing suite', () => {
  it.each(SAMPLE)('%s at login: a dialog, the button back, and nobody logged in', async (file) => {
    const { page, context } = await openPhone();
    await setFaults({ rawLoginBody: answer(file) });
    await login(page);
    // Any non-blank text passes, because the wording is not the point for these files.
    await expect(dialogText(page)).resolves.toMatch(/\S/);
    await visible(page.getByRole('button', { name: 'Entrar' }));
    // The keyword typed by login is still in the field, so a retry needs no typing.
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
    // Still logged out: "Eventos" leads to the login screen, not to an album.
    await choose(page, 'Eventos');
    await page.getByRole('heading', { name: 'Meus eventos' }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(0);
    await context.close();
  });

  it.each(SAMPLE)('%s as an album refresh: told on the page, and the earlier photos stay', async (file) => {
    const { page, context } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    // Set only after a good login and album load, so there are earlier photos that the failed
    // refresh could lose.
    await setFaults({ rawAlbumBody: answer(file) });
    // Choosing the album shown replaces the screen, which fetches again.
    await choose(page, 'Cerimônia');
    await expect(albumFailureText(page)).resolves.toMatch(/\S/);
    await visible(page.getByRole('button', { name: CERIMONIA }));
    // The event is still there, albums and all.
    await choose(page, 'Festa');
    await expect(albumFailureText(page)).resolves.toMatch(/\S/);
    // An empty set of faults brings the normal answers back, and choosing the same album again is
    // enough to recover.
    await setFaults({});
    await choose(page, 'Festa');
    await page.getByRole('button', { name: 'Foto 1 de 30' }).waitFor();
    await context.close();
  });
});

describe('a login or album answer that reads, but holds a damaged part', () => {
  // A well-formed login answer in which the token is the only part that varies, so a refusal can
  // come from nothing else.
  const login1207 = (token: string) =>
    rawBody({
      success: true,
      data: { token, evento: { id: 1207, eventoNome: 'Festa', albuns: [{ albumId: 311, album: 'Cerimônia' }] } },
    });

  it.each([
    ['a line break', 'tok\r\nX-Other: 1'],
    ['5,000 characters', 'a'.repeat(5000)],
  ])(
    'a token with %s, which no request could carry: the unreadable answer, and nobody logged in',
    async (_n, token) => {
      const { page, context } = await openPhone();
      await setFaults({ rawLoginBody: login1207(token) });
      await login(page);
      await expect(dialogText(page)).resolves.toBe(
        'O servidor enviou uma resposta que não pôde ser lida. Tente novamente.',
      );
      await visible(page.getByRole('button', { name: 'Entrar' }));
      await expect(tiles(page).count()).resolves.toBe(0);
      await context.close();
    },
  );

  it('a damaged photo among good ones: the good ones show, and nothing is said', async () => {
    const item = (id: number) => ({
      id,
      eventoId: 1207,
      eventoAlbumId: 311,
      extensao: 'jpg',
      width: 1080,
      height: 1080,
    });
    const { page, context } = await openPhone();
    // Item 2 has a null width and is dropped: three items arrive and two tiles remain, numbered
    // without a gap up to "Foto 2 de 2".
    await setFaults({
      rawLoginBody: login1207('tok'),
      rawAlbumBody: rawBody({ success: true, data: { items: [item(1), { ...item(2), width: null }, item(3)] } }),
    });
    await login(page);
    await page.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(2);
    // These zero counts mean something only after the wait for the tile above, when the answer has
    // been handled.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await expect(page.getByText('Não foi possível carregar as fotos deste álbum.').count()).resolves.toBe(0);
    await context.close();
  });
});
