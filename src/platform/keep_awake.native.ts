import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from '@/platform/keep_awake.types';

let nextTag = 1;

/** The device's keep-awake, under a tag of its own so other holders are left alone. */
export const keepAwake: KeepAwake = () => {
  const tag = `kora-${nextTag++}`;
  void activateKeepAwakeAsync(tag).catch(() => undefined);
  return () => void deactivateKeepAwake(tag).catch(() => undefined);
};
