import { facesEvent } from './faces';
import type { DemoAlbum, DemoEvent, DemoPhoto } from './records';

// Demo events served by the demo studio server. Everything here is derived from
// fixed seeds so ids, sizes and extensions are the same on every start; only
// login tokens are random.

// Declared photo sizes, as a camera or an editor would report them. The odd
// ones (very tall, very wide) exist to exercise tile and viewer layout.
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [3000, 4000],
  [4000, 3000],
  [2000, 2000],
  [1000, 4000],
  [6000, 1000],
  [2448, 3264],
  [3264, 2448],
  [1080, 1080],
  [1200, 1800],
  [5000, 2000],
  [800, 600],
  [4000, 6000],
];

// Small deterministic PRNG (mulberry32); Math.random would change the data per start.
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Event ids, album ids and photo ids live in separate ranges, so a client that
// puts one where another belongs gets a 404 instead of a lucky hit.
const EVENT_DEFS: Array<
  Omit<DemoEvent, 'albuns'> & { albuns: Array<{ albumId: number; album: string; count: number }> }
> = [
  {
    id: 1207,
    keyword: 'festa2026',
    eventoNome: 'Casamento Ana & João',
    eventoData: '14/11/2026',
    albuns: [
      { albumId: 311, album: 'Cerimônia', count: 24 },
      { albumId: 312, album: 'Festa', count: 30 },
      { albumId: 313, album: 'Making of', count: 12 },
    ],
  },
  {
    id: 1315,
    keyword: 'grande5000',
    eventoNome: 'Formatura Engenharia 2026',
    eventoData: '05/12/2026',
    albuns: [
      { albumId: 411, album: 'Todas as fotos', count: 5000 },
      { albumId: 412, album: 'Destaques', count: 50 },
    ],
  },
  {
    id: 1400,
    keyword: 'vazio',
    eventoNome: 'Evento sem álbuns',
    eventoData: '01/01/2026',
    albuns: [],
  },
  {
    // A keyword that needs form encoding: space, ampersand and an accented letter.
    id: 1421,
    keyword: 'lúcia & amigos 2026',
    eventoNome: 'Aniversário da Lúcia',
    eventoData: '22/03/2026',
    albuns: [{ albumId: 511, album: 'Parabéns', count: 12 }],
  },
  {
    // Long names, two of them alike in their first words, and more albums than a phone held sideways shows.
    id: 1502,
    keyword: 'nomes longos',
    eventoNome: 'Colação de Grau da Turma de Medicina Veterinária da Universidade Estadual',
    eventoData: '18/12/2026',
    albuns: [
      { albumId: 611, album: 'Cerimônia de colação de grau no auditório principal, turma da manhã', count: 4 },
      { albumId: 612, album: 'Cerimônia de colação de grau no auditório principal, turma da noite', count: 4 },
      { albumId: 613, album: 'Baile', count: 4 },
      { albumId: 614, album: 'Retratos com as famílias no jardim', count: 4 },
      { albumId: 615, album: 'Juramento', count: 4 },
      { albumId: 616, album: 'Bastidores', count: 4 },
    ],
  },
];

const FIRST_PHOTO_ID = 100001;

function buildSeed() {
  const events: DemoEvent[] = [];
  const eventsByKeyword = new Map<string, DemoEvent>();
  const albumsById = new Map<number, DemoAlbum>();
  const photosById = new Map<number, DemoPhoto>();
  let nextPhotoId = FIRST_PHOTO_ID;

  for (const def of EVENT_DEFS) {
    const event: DemoEvent = {
      id: def.id,
      keyword: def.keyword,
      eventoNome: def.eventoNome,
      eventoData: def.eventoData,
      albuns: [],
    };
    for (const a of def.albuns) {
      const rand = prng(a.albumId);
      const album: DemoAlbum = { albumId: a.albumId, album: a.album, eventoId: def.id, items: [] };
      for (let i = 0; i < a.count; i++) {
        const [width, height] = SIZES[Math.floor(rand() * SIZES.length)]!;
        const photo: DemoPhoto = {
          id: nextPhotoId++,
          eventoId: def.id,
          eventoAlbumId: a.albumId,
          extensao: rand() < 0.3 ? 'png' : 'jpg',
          width,
          height,
          // 1-based position in the album; drawn on the image.
          number: i + 1,
        };
        album.items.push(photo);
        photosById.set(photo.id, photo);
      }
      event.albuns.push(album);
      albumsById.set(album.albumId, album);
    }
    events.push(event);
    eventsByKeyword.set(event.keyword, event);
  }
  // The event with faces: real photos, read from files (faces.ts).
  events.push(facesEvent);
  eventsByKeyword.set(facesEvent.keyword, facesEvent);
  for (const album of facesEvent.albuns) {
    albumsById.set(album.albumId, album);
    for (const photo of album.items) photosById.set(photo.id, photo);
  }

  return { events, eventsByKeyword, albumsById, photosById };
}

export const { events, eventsByKeyword, albumsById, photosById } = buildSeed();

export const KEYWORDS = {
  main: 'festa2026',
  large: 'grande5000',
  empty: 'vazio',
  encoded: 'lúcia & amigos 2026',
  longNames: 'nomes longos',
  faces: 'rostos2026',
} as const;
