import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the guest asked the device for less motion. On the web it follows
 * the `prefers-reduced-motion` media query as it changes; the page drawn
 * before the scripts ran assumes motion, so the first build matches it.
 */

const QUERY = '(prefers-reduced-motion: reduce)';
const media =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;

let nativeReduced = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  if (media) {
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  }
  listeners.add(listener);
  if (listeners.size === 1 && Platform.OS !== 'web') {
    void AccessibilityInfo.isReduceMotionEnabled().then(set);
  }
  const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);
  return () => {
    listeners.delete(listener);
    subscription?.remove();
  };
}

function set(reduced: boolean): void {
  if (reduced === nativeReduced) return;
  nativeReduced = reduced;
  for (const listener of [...listeners]) listener();
}

function prefersReducedMotion(): boolean {
  return media ? media.matches : nativeReduced;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
