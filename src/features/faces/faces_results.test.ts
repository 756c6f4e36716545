/*
 * Drives the store of the last face search the way the screens do: `begin` hands out a run number,
 * `set` files a result under it, and `of` tells what an address shows. The store and its run
 * counter live in the module and outlast a test, so every test logs in first and ends the session
 * after. Without a logged event `set` would store null, and `of` would find nothing.
 */
import { EventoModel } from '@/models/evento_model';
import { ItemModel } from '@/models/item_model';
import { Session } from '@/state/session';
import { FaceMatches, type FaceSearch, type FacesScope } from '@/features/faces/faces_results';

const login = (id: number) => {
  const { token, evento } = EventoModel.readLogin({
    token: `t${id}`,
    evento: {
      id,
      eventoNome: 'Casamento',
      albuns: [
        { albumId: 1, album: 'Cerimônia' },
        { albumId: 2, album: 'Festa' },
      ],
    },
  });
  Session.login(token, evento);
};
const photo = (id: number, albumId: number) =>
  new ItemModel({ id, eventoId: 7, albumId, extensao: 'jpg', width: 4, height: 3 });
const selfie = { found: [], chosen: 0, image: null };
/**
 * Album ids run one ahead of album places, as in `login`: `group(0, 10, 11)` holds photos 10 and
 * 11 of album id 1, at positions 0 and 1.
 */
const group = (albumIndex: number, ...ids: number[]) => ({
  albumIndex,
  photos: ids.map((id) => photo(id, albumIndex + 1)),
  positions: ids.map((_, i) => i),
});
/**
 * In the event's scope `albumIndex` is just the album the search was opened from; the groups are
 * the same two whatever it is.
 */
const search = (scope: FacesScope, albumIndex: number): FaceSearch => ({
  scope,
  albumIndex,
  groups: scope === 'event' ? [group(0, 10, 11), group(1, 20)] : [group(albumIndex, 10, 11)],
  selfie,
});
/**
 * Null means the address shows no search at all, which is not the same as an empty list of groups.
 */
const shownIds = (scope: FacesScope, albumIndex: number) =>
  FaceMatches.of(scope, albumIndex)?.groups.map((g) => g.photos.map((p) => p.id)) ?? null;

beforeEach(() => login(7));
afterEach(() => Session.end());

describe("the last search's results, by address", () => {
  it.each<[string, FaceSearch, FacesScope, number, number[][] | null]>([
    ["an album's search at its album", search('album', 0), 'album', 0, [[10, 11]]],
    ["an album's search not at another album", search('album', 0), 'album', 1, null],
    ["an album's search not at the event's address", search('album', 0), 'event', 0, null],
    ["the event's search at the event's address of any album", search('event', 0), 'event', 1, [[10, 11], [20]]],
    // The same selfie searched wider: an album's own part of it.
    ["the event's search at an album: that album's part", search('event', 0), 'album', 1, [[20]]],
  ])('%s', (_, last, scope, albumIndex, expected) => {
    // The run is taken right before it is used, so it is the latest and `set` accepts it.
    FaceMatches.set(FaceMatches.begin(), last);
    expect(shownIds(scope, albumIndex)).toEqual(expected);
  });

  it('keeps the latest search: one that ends after a later one began changes nothing', () => {
    const first = FaceMatches.begin();
    const second = FaceMatches.begin();
    FaceMatches.set(second, search('album', 0));
    // `first` is one behind the counter by now, so `set` returns before it touches the store and
    // the album's result stays.
    FaceMatches.set(first, search('event', 0));
    expect(shownIds('event', 0)).toBeNull();
    expect(shownIds('album', 0)).toEqual([[10, 11]]);
    expect(FaceMatches.isLatest(first)).toBe(false);
  });

  it('goes with the login, selfie and all', () => {
    FaceMatches.set(FaceMatches.begin(), search('event', 0));
    // The login changes with no `Session.end()` between, so the results must go by the change of
    // event alone.
    login(8);
    expect(shownIds('event', 0)).toBeNull();
    expect(FaceMatches.selfie()).toBeNull();
  });
});
