import {
  CERIMONIA,
  choose,
  albumFailureText,
  dialogText,
  keptEntry,
  keywordField,
  login,
  stored,
  storeText,
  tiles,
} from '../harness/app';
import { openPhone, setFaults } from '../harness/browser';
import { staysAbsent, visible } from '../harness/waiting';

const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
const UNREADABLE = 'O servidor enviou uma resposta que não pôde ser lida. Tente novamente.';

// With what the guest is told: the browser's and the parser's own (English) words never.
const TRANSPORT = [
  ['a connection reset half-way through the body', 'resetMidBody', NO_CONNECTION],
  ['a connection closed with no answer', 'closeNoAnswer', NO_CONNECTION],
  ['a 20 MB garbage body', 'garbage20MB', UNREADABLE],
  ['a 500 with an HTML page', 'apiStatus500Html', UNREADABLE],
] as const;

describe('the demo studio failing at login', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ...TRANSPORT.map(([name, fault, text]): [string, Record<string, unknown>, string] => [
      name,
      { [fault]: 'login' },
      text,
    ]),
    ['an album list that is not an array', { albunsNotArray: true }, 'Campo "albuns" não é uma lista.'],
  ])('%s: a dialog, then the button, still logged out', async (_name, fault, text) => {
    const { page, context } = await openPhone();
    // A short delay, so the spinner is seen before the failure takes its place.
    await setFaults({ ...fault, loginDelayMs: 400 });
    await login(page);
    await page.getByRole('progressbar').waitFor();
    await expect(dialogText(page)).resolves.toBe(text);
    await visible(page.getByRole('button', { name: 'Entrar' }));
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    await expect(keywordField(page).inputValue()).resolves.toBe('festa2026');
    // Nothing of the failed attempt stays behind: "Eventos" still leads to a login screen.
    await choose(page, 'Eventos');
    await page.getByRole('heading', { name: 'Meus eventos' }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(0);
    // And once the studio answers again, a login goes through.
    await setFaults({});
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    await context.close();
  });
});

describe('the demo studio failing on an album', () => {
  it.each(TRANSPORT)('%s: told on the page, and the album keeps its photos', async (_name, fault, text) => {
    const { page, context } = await openPhone();
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).waitFor();
    await setFaults({ [fault]: 'album' });
    await choose(page, 'Cerimônia');
    await expect(albumFailureText(page)).resolves.toBe(text);
    await visible(page.getByRole('button', { name: CERIMONIA }));
    // A first visit that fails shows an empty grid, and why.
    await choose(page, 'Making of');
    await expect(albumFailureText(page)).resolves.toBe(text);
    await expect(tiles(page).count()).resolves.toBe(0);
    await setFaults({});
    await choose(page, 'Making of');
    await page.getByRole('button', { name: 'Foto 1 de 12' }).waitFor();
    await context.close();
  });
});

const GOOD = [keptEntry(100001), keptEntry(100002, 'jpg', 6000, 1000)];

describe('a damaged "Minhas fotos" in the store', () => {
  // Odd bytes on purpose: the text must come back exactly as it was.
  it.each([
    ['not JSON', 'fotos: ç 😀 \t[{"id":1'],
    ['a JSON object', '{ "id": 100001, "nota": "ç" }'],
  ])('%s: its dialog and no photos; keep and remove write nothing', async (_name, damaged) => {
    const { page, context } = await openPhone();
    await storeText(page, damaged);
    await choose(page, 'Minhas fotos');
    await expect(dialogText(page)).resolves.toMatch(/\S/);
    await expect(tiles(page).count()).resolves.toBe(0);

    // Keeping a photo of an album shows nothing and leaves the text alone.
    await choose(page, 'Eventos');
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).click();
    await page.getByRole('button', { name: 'Guardar em Minhas fotos' }).click();
    await staysAbsent(page.getByRole('alert'), 'a dialog');
    expect(await stored(page)).toBe(damaged);

    // Removing, in a viewer opened on a sound list that is damaged meanwhile: the viewer stays.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await storeText(page, JSON.stringify(GOOD));
    await choose(page, 'MINHAS FOTOS');
    await page.getByRole('button', { name: 'Foto 1 de 2' }).click();
    await storeText(page, damaged);
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await staysAbsent(page.getByRole('alert'), 'a dialog');
    await visible(page.getByRole('button', { name: 'Voltar' }));
    expect(await stored(page)).toBe(damaged);
    await context.close();
  });

  it('with damaged entries: the sound ones and one dialog; keep and remove work around the damage', async () => {
    const damaged = `[\n ${[JSON.stringify(GOOD[0]), '{"id": 100003, "nota": "ç 😀"}', JSON.stringify(GOOD[1]), 'null'].join(',\n ')}\n]`;
    const { page, context } = await openPhone();
    await storeText(page, damaged);
    await choose(page, 'Minhas fotos');
    await expect(dialogText(page)).resolves.toBe('Algumas fotos guardadas não puderam ser mostradas.');
    await page.getByRole('button', { name: 'Foto 2 de 2' }).waitFor();
    await expect(tiles(page).count()).resolves.toBe(2);
    await staysAbsent(page.getByRole('alert'), 'a dialog');

    // A keep appends the photo; everything before it stays as it was written.
    await choose(page, 'Eventos');
    await login(page);
    await page.getByRole('button', { name: CERIMONIA }).click();
    // Photo 1 is among the sound entries: the button says it is kept, and keeps it again.
    await page.getByRole('button', { name: 'Já está em Minhas fotos: guardar outra vez' }).click();
    await expect(dialogText(page)).resolves.toBe('Foto armazenada em "Minhas fotos".');
    const afterKeep = (await stored(page))!;
    const head = `${damaged.slice(0, -2)},`;
    expect(afterKeep.startsWith(head) && afterKeep.endsWith('\n]')).toBe(true);
    expect(JSON.parse(afterKeep.slice(head.length, -2))).toMatchObject({ id: 100001, eventoId: 1207, albumId: 311 });

    // Removing that photo again takes out only its own entry.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await choose(page, 'MINHAS FOTOS');
    await dialogText(page);
    await page.getByRole('button', { name: 'Foto 3 de 3' }).click();
    await page.getByRole('button', { name: 'Remover de Minhas fotos' }).click();
    await page.getByRole('button', { name: 'Voltar' }).waitFor({ state: 'detached' });
    expect(await stored(page)).toBe(damaged);
    await context.close();
  });
});
