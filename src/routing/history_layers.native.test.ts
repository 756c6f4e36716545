import { BackHandler } from 'react-native';

import { HistoryLayers } from '@/routing/history_layers.native';

// Android's back as the platform asks its listeners: the last added first, until one takes it.
let listening: Array<() => boolean | null | undefined> = [];
/**
 * Reverses a copy, since reversing in place would change the order for the next press; false means
 * no listener took the key.
 */
const pressBack = (): boolean => [...listening].reverse().some((handler) => handler() === true);

beforeEach(() => {
  listening = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listening.push(handler);
    return { remove: () => void (listening = listening.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe("Android's back and the layers over a screen", () => {
  it.each<[string, (log: string[]) => void, boolean[], string[]]>([
    [
      'closes the top layer, then the next, then reaches the screens',
      (log) => {
        HistoryLayers.open({ closed: () => log.push('a') });
        HistoryLayers.open({ closed: () => log.push('b') });
      },
      [true, true, false],
      ['b', 'a'],
    ],
    [
      'skips a layer closed by its own control',
      (log) => {
        HistoryLayers.open({ closed: () => log.push('a') });
        // Dropping removes the layer without calling `closed`, so 'b' never reaches the log.
        void HistoryLayers.open({ closed: () => log.push('b') }).drop();
      },
      [true, false],
      ['a'],
    ],
    [
      'reaches the screens once the layer has been forgotten with its screen',
      (log) => HistoryLayers.open({ closed: () => log.push('a') }).forget(),
      [false],
      [],
    ],
  ])('%s', (_name, arrange, taken, closed) => {
    const log: string[] = [];
    arrange(log);
    // `taken` sets both the number of presses and their expected answers.
    expect(taken.map(() => pressBack())).toEqual(taken);
    expect(log).toEqual(closed);
  });
});
