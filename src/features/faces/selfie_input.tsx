import { useEffect, useRef, type ReactElement } from 'react';

import { colors } from '@/theme';
import type { FaceCropProps, ReadCropSource, UseSelfiePicker } from '@/features/faces/selfie_input.types';

/**
 * The selfie's part that is the browser's own: its file inputs (the camera's, the device's),
 * and the canvas a face's crop is drawn on, in a button of the face choice.
 */

export const useSelfiePicker: UseSelfiePicker = (onPhoto) => {
  const camera = useRef<HTMLInputElement>(null);
  const device = useRef<HTMLInputElement>(null);
  const picked = (event: { currentTarget: HTMLInputElement }): void => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file chosen again must still count.
    input.value = '';
    if (file) onPhoto(file);
  };
  return {
    takeSelfie: () => camera.current?.click(),
    pickPhoto: () => device.current?.click(),
    // Out of sight and of the tab order: the flow's buttons open them.
    inputs: (
      <>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="user"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          data-testid="faces-camera"
          onChange={picked}
        />
        <input
          ref={device}
          type="file"
          accept="image/*"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          data-testid="faces-file"
          onChange={picked}
        />
      </>
    ),
  };
};

export const readCropSource: ReadCropSource = async (file) => {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
};

const CROP = 56;

export function FaceCrop({ image, face, checked, label, onPress }: FaceCropProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !image) return;
    const { x, y, width, height } = face.box;
    const side = Math.max(width, height);
    context.drawImage(image, x + width / 2 - side / 2, y + height / 2 - side / 2, side, side, 0, 0, CROP, CROP);
  }, [image, face]);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onClick={() => !checked && onPress()}
      style={{
        padding: 2,
        margin: 4,
        border: `3px solid ${checked ? colors.primary : 'transparent'}`,
        borderRadius: 8,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <canvas ref={canvas} width={CROP} height={CROP} style={{ display: 'block', borderRadius: 4 }} />
    </button>
  );
}
