import { BackHandler, Platform } from 'react-native';

import { SHOW_PARAM } from '@/features/slideshow/show_address';
import type { Address } from '@/routing/routes';
import { Overlays } from '@/routing/overlays';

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
 * The show came on screen. Until it is left, the browser's back (or forward)
 * and Android's back end it through `leftByBack`, once.
 */
export function showEntered(leftByBack: () => void): ShowStay {
  let left = false;
  const byBack = (): void => {
    if (left) return;
    left = true;
    leftByBack();
  };
  let offWeb = (): void => undefined;
  let offAndroid = (): void => undefined;

  if (web) {
    // The show stands in the overlays' stack while it runs, whose own listener hears the step
    // before the router does (the router would take the show's screen for the viewer's and keep
    // both), undoes it and closes the top overlay: this one, which then ends the show.
    const id = Overlays.open(() => null);
    let wait: ReturnType<typeof setTimeout> | undefined;
    // The undoing step lands a moment later: the show's screen closes once its entry is the
    // current one again, so the router's own step starts from there.
    const onItsEntry = (tries: number): void => {
      if (tries === 0 || new URLSearchParams(window.location.search).has(SHOW_PARAM)) byBack();
      else wait = setTimeout(() => onItsEntry(tries - 1), 16);
    };
    const unsubscribe = Overlays.subscribe(() => {
      if (!Overlays.current().some((o) => o.id === id)) {
        unsubscribe();
        if (!left) onItsEntry(60);
      }
    });
    offWeb = () => {
      clearTimeout(wait);
      unsubscribe();
      Overlays.close(id);
    };
  }
  if (Platform.OS === 'android') {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      byBack();
      return true;
    });
    offAndroid = () => sub.remove();
  }

  return {
    leftByApp(): void {
      left = true;
      // Out of the overlays first, or closing the screen would close only that. Android's back
      // stays caught until the screen has gone, so it cannot close the screen below meanwhile.
      offWeb();
    },
    gone(): void {
      left = true;
      offWeb();
      offAndroid();
    },
  };
}

/** The photo now shown: the show's address names it in place, so a reload goes on from it. */
export function showAt(address: Address): void {
  if (web) window.history.replaceState(window.history.state, '', address);
}

/**
 * For the screen below a show that ended: `run` once the show's own history
 * entry is no longer the current one, so what `run` writes lands on its own.
 */
export function afterShowEntry(run: () => void): void {
  // Ended by its own button or Escape, the show's history entry may not have gone yet.
  if (web && new URLSearchParams(window.location.search).has(SHOW_PARAM)) {
    window.addEventListener('popstate', () => setTimeout(run, 0), { once: true });
  } else {
    run();
  }
}
