import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

const FINE_POINTER = '(hover: hover) and (pointer: fine)';

function matches(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(FINE_POINTER).matches
    : false;
}

/** True where the main pointer is a mouse or trackpad, following a change (a tablet's keyboard attached, say). */
export function useFinePointer(): boolean {
  const [fine, setFine] = useState(matches);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(FINE_POINTER);
    const onChange = (): void => setFine(query.matches);
    onChange();
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return fine;
}
