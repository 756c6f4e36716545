import { useEffect } from 'react';
import { Platform } from 'react-native';

import { Access } from '@/texts';

/**
 * The page's title names the top screen. Screens below the top one stay
 * mounted, so each screen holds an entry in a stack and the newest one wins;
 * when it leaves, the one below names the page again.
 */
const entries: { id: number; title: string }[] = [];
let nextId = 1;

function apply(): void {
  const top = entries[entries.length - 1];
  document.title = Access.pageTitle(top?.title ?? '');
}

export function usePageTitle(title: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const entry = { id: nextId++, title };
    entries.push(entry);
    apply();
    // The root's own title is written a frame after start-up: this comes after it.
    const frame = requestAnimationFrame(apply);
    return () => {
      cancelAnimationFrame(frame);
      const at = entries.indexOf(entry);
      if (at >= 0) entries.splice(at, 1);
      apply();
    };
  }, [title]);
}
