/** What a key does in the show. */
export type ShowKey = 'next' | 'previous' | 'end' | 'toggle';

/**
 * Hears the show's keys, before the screens below it (the viewer's own keys)
 * and kept from them, and any input that brings its controls back. The
 * returned function stops listening.
 */
export type ListenToShowKeys = (on: { readonly key: (key: ShowKey) => void; readonly input: () => void }) => () => void;
