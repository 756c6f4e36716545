import type { ListenToShowKeys, ShowKey } from '@/features/slideshow/show_keys.types';

const KEYS: Readonly<Record<string, ShowKey>> = {
  ArrowRight: 'next',
  ArrowLeft: 'previous',
  Escape: 'end',
  ' ': 'toggle',
  Spacebar: 'toggle',
};

/** The window's keys and pointer, heard in the capture phase, ahead of the page's own. */
export const listenToShowKeys: ListenToShowKeys = (on) => {
  if (typeof window === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent): void => {
    on.input();
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const key = KEYS[event.key];
    if (!key) return;
    // Space on a control presses that control.
    const target = event.target as HTMLElement | null;
    if (key === 'toggle' && target?.closest?.('button, [role="button"], [role="radio"], input') != null) return;
    event.preventDefault();
    event.stopPropagation();
    // A held Space pauses once; a held arrow steps on.
    if (!event.repeat || event.key !== ' ') on.key(key);
  };
  const onPointer = (): void => on.input();
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointermove', onPointer, true);
  window.addEventListener('pointerdown', onPointer, true);
  window.addEventListener('wheel', onPointer, { capture: true, passive: true });
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointermove', onPointer, true);
    window.removeEventListener('pointerdown', onPointer, true);
    window.removeEventListener('wheel', onPointer, true);
  };
};
