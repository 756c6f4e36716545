import { Platform } from 'react-native';

import { HistoryLayers } from '@/routing/history_layers';
import type { Address } from '@/routing/routes';

// All that the slideshow does with the browser's history and Android's back, behind the three
// moments the rest of the show knows of: it was entered, the app left it, back left it.

const web = Platform.OS === 'web' && typeof window !== 'undefined';

/** The show on screen, as its history sees it. */
export interface ShowStay {
  /** The app ends the show (its button, Escape): call before its screen closes. */
  leftByApp(): void;
  /** The show's view is gone: back is no longer listened for. */
  gone(): void;
}

/**
 * The show came on screen, a layer of the history coordinator over its own screen (its
 * address's entry): until it is left, the browser's back (or forward) and Android's back end
 * it through `leftByBack`, once, and its screen then closes as the app closes it.
 */
export function showEntered(leftByBack: () => void): ShowStay {
  let left = false;
  const layer = HistoryLayers.open({
    closed: () => {
      if (left) return;
      left = true;
      leftByBack();
    },
  });
  return {
    leftByApp(): void {
      left = true;
      // On the web its entry goes first, so the screen's closing starts from the show's own.
      // Android's back stays caught until the screen has gone, so it cannot close the screen
      // below meanwhile.
      if (web) void layer.drop();
    },
    gone(): void {
      left = true;
      if (!layer.open) return;
      // Gone with its screen, which the router has moved off already: its entry stays behind.
      if (web) layer.forget();
      else void layer.drop();
    },
  };
}

/** The photo now shown: the show's address names it in place, so a reload goes on from it. */
export function showAt(address: Address): void {
  if (web) window.history.replaceState(window.history.state, '', address);
}

/**
 * For the screen below a show that ended: `run` once the steps back from the show have
 * landed, so what `run` writes lands on that screen's own entry.
 */
export function afterShowEntry(run: () => void): void {
  HistoryLayers.afterSteps(run);
}
