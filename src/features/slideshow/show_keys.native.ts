import type { ListenToShowKeys } from '@/features/slideshow/show_keys.types';

/** A device's show is driven by touch; its back button is the show's history's. */
export const listenToShowKeys: ListenToShowKeys = () => () => undefined;
