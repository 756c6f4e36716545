// Figures measured in Node without a browser: reading an album answer with
// strict integer typing, and one keep into "Minhas fotos". Each sample times a
// batch of runs of both variants side by side, alternating which goes first,
// and the figure is the ratio of the two.

import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { memoryAsyncStorage as AsyncStorage } from './memory_async_storage';
import { summary, type Figure } from './stats';

/**
 * The app's code with the preferences store answered from memory: the store's
 * package needs the native module, which Node has not, so its entry in the
 * module cache is taken before the app's files load.
 */
async function loadApp() {
  const nodeRequire = Module.createRequire(__filename);
  const storePath = nodeRequire.resolve('@react-native-async-storage/async-storage');
  const entry = new Module(storePath);
  entry.filename = storePath;
  entry.loaded = true;
  entry.exports = { __esModule: true, default: AsyncStorage };
  nodeRequire.cache[storePath] = entry;
  const [json, envelope, item, storage] = await Promise.all([
    import('../src/lib/json'),
    import('../src/models/api_response_model'),
    import('../src/models/item_model'),
    import('../src/state/my_photos_stored'),
  ]);
  return {
    parseJson: json.parseJson,
    ApiResponseModel: envelope.ApiResponseModel,
    ItemModel: item.ItemModel,
    StoredPhotos: storage.StoredPhotos,
    MY_PHOTOS_KEY: storage.MY_PHOTOS_KEY,
  };
}

type App = Awaited<ReturnType<typeof loadApp>>;

const SIZES: Array<[number, number]> = [
  [3000, 4000],
  [4000, 3000],
  [2000, 2000],
  [1080, 1080],
  [6000, 1000],
  [2448, 3264],
];

function photoJson(i: number, albumKey: string) {
  const [width, height] = SIZES[i % SIZES.length]!;
  return { id: 100001 + i, eventoId: 1315, [albumKey]: 411, extensao: i % 3 ? 'jpg' : 'png', width, height };
}

/** The album answer's text as the backend sends it. */
function albumAnswerText(count: number): string {
  const items = [];
  for (let i = 0; i < count; i++) items.push(photoJson(i, 'eventoAlbumId'));
  return JSON.stringify({ success: true, error: null, data: { items } });
}

function strictRead(app: App, text: string) {
  const { ApiResponseModel, ItemModel, parseJson } = app;
  const response = ApiResponseModel.fromJson(parseJson(text));
  const items: InstanceType<App['ItemModel']>[] = [];
  ItemModel.readItems(response.data, items);
  return items;
}

function plainRead(text: string) {
  const value = JSON.parse(text);
  return value.data.items.map((o: Record<string, unknown>) => ({
    id: o.id,
    eventoId: o.eventoId,
    albumId: o.eventoAlbumId,
    extensao: o.extensao,
    width: o.width,
    height: o.height,
  }));
}

/** Time of `runs` calls of `fn`, in ms. */
async function timeBatch(fn: () => unknown, runs: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  return performance.now() - t0;
}

/** Ratio a/b per sample, the two batches of a sample run back to back in alternating order. */
async function sideBySide(
  a: () => unknown,
  b: () => unknown,
  { runs, samples, warmup }: { runs: number; samples: number; warmup: number },
) {
  await timeBatch(a, warmup);
  await timeBatch(b, warmup);
  const ratios: number[] = [];
  const ta: number[] = [];
  const tb: number[] = [];
  for (let s = 0; s < samples; s++) {
    let x: number;
    let y: number;
    if (s % 2 === 0) {
      x = await timeBatch(a, runs);
      y = await timeBatch(b, runs);
    } else {
      y = await timeBatch(b, runs);
      x = await timeBatch(a, runs);
    }
    ta.push(x / runs);
    tb.push(y / runs);
    ratios.push(x / y);
  }
  return { ratios, ta, tb };
}

async function decodingFigure(app: App, { samples }: { samples: number }): Promise<Figure> {
  const text = albumAnswerText(10000);
  // Both must agree before their times mean anything.
  const strict = strictRead(app, text);
  const plain = plainRead(text);
  const strictLast = strict[9999];
  const plainLast = plain[9999];
  if (!strictLast || !plainLast || strict.length !== plain.length || strictLast.height !== plainLast.height) {
    throw new Error('decoding variants disagree');
  }
  let sink = 0;
  const r = await sideBySide(
    () => {
      sink += strictRead(app, text).length;
    },
    () => {
      sink += plainRead(text).length;
    },
    { runs: 20, samples, warmup: 10 },
  );
  return {
    id: 'decoding',
    figure: 'decoding: 10,000-item album answer, strict records ÷ JSON.parse + plain mapping',
    ...summary(r.ratios),
    unit: 'ratio',
    goal: 1.5,
    met: summary(r.ratios).median <= 1.5,
    detail: {
      strictMs: summary(r.ta).median,
      plainMs: summary(r.tb).median,
      answerBytes: Buffer.byteLength(text),
      sink,
    },
  };
}

async function storeFigure(app: App, { samples }: { samples: number }): Promise<Figure> {
  const { ItemModel, MY_PHOTOS_KEY, StoredPhotos } = app;
  const entries = [];
  for (let i = 0; i < 1000; i++) entries.push(photoJson(i, 'albumId'));
  const stored = JSON.stringify(entries);
  const item = ItemModel.fromStoredJson(photoJson(1000, 'albumId'));
  const keepJson = item.toJson();
  const r = await sideBySide(
    async () => {
      await AsyncStorage.setItem(MY_PHOTOS_KEY, stored);
      await StoredPhotos.keep(item);
    },
    async () => {
      await AsyncStorage.setItem(MY_PHOTOS_KEY, stored);
      const list = JSON.parse((await AsyncStorage.getItem(MY_PHOTOS_KEY)) ?? '[]');
      list.push(keepJson);
      await AsyncStorage.setItem(MY_PHOTOS_KEY, JSON.stringify(list));
    },
    { runs: 200, samples, warmup: 50 },
  );
  const after = JSON.parse((await AsyncStorage.getItem(MY_PHOTOS_KEY)) ?? '[]');
  if (after.length !== 1001) throw new Error('the keep did not append one entry');
  return {
    id: 'store-keep',
    figure: '"Minhas fotos": one keep at 1,000 entries through the queue ÷ bare parse-append-stringify',
    ...summary(r.ratios),
    unit: 'ratio',
    goal: 1.3,
    met: summary(r.ratios).median <= 1.3,
    detail: { queueMs: summary(r.ta).median, bareMs: summary(r.tb).median, storedBytes: stored.length },
  };
}

export async function nodeFigures({ samples = 7 } = {}): Promise<Figure[]> {
  const app = await loadApp();
  return [await decodingFigure(app, { samples }), await storeFigure(app, { samples })];
}
