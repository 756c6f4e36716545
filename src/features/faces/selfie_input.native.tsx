import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { FaceCropProps, ReadCropSource, UseSelfiePicker } from '@/features/faces/selfie_input.types';

// Devices have no face engine yet, so the flow never reaches these: they keep its view
// building for every platform until a device's camera and crops are written.
export const useSelfiePicker: UseSelfiePicker = () => ({
  takeSelfie: () => undefined,
  pickPhoto: () => undefined,
  inputs: null,
});

export const readCropSource: ReadCropSource = () => Promise.resolve(null);

export function FaceCrop({ checked, label, onPress }: FaceCropProps): ReactElement {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={() => !checked && onPress()}
      style={styles.crop}
    />
  );
}

const styles = StyleSheet.create({ crop: { width: 56, height: 56, margin: 4 } });
