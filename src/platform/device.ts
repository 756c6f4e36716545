import { Platform } from 'react-native';

/** Platform identification, behind one seam so tests can pick a platform. */
export const Device = {
  isAndroid(): boolean {
    return Platform.OS === 'android';
  },
  isWeb(): boolean {
    return Platform.OS === 'web';
  },
  /** The Android API level; 0 elsewhere. */
  androidApiLevel(): number {
    return Platform.OS === 'android' ? Number(Platform.Version) : 0;
  },
};
