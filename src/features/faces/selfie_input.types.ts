import type { ReactElement } from 'react';

import type { FoundFace } from '@/features/faces/engine.types';

/** The selfie's file choice, opened by the flow's own buttons: the front camera's, or the device's photos. */
interface SelfiePicker {
  takeSelfie(): void;
  pickPhoto(): void;
  /** What the choice needs on the page (render it once, anywhere in the step). */
  readonly inputs: ReactElement | null;
}

/** A picker that hands each photo chosen to `onPhoto`, the same photo chosen twice included. */
export type UseSelfiePicker = (onPhoto: (file: Blob) => void) => SelfiePicker;

/** One face of the selfie, drawn as its crop, as a radio of the choice among them. */
export interface FaceCropProps {
  readonly image: ImageBitmap | null;
  readonly face: FoundFace;
  readonly checked: boolean;
  readonly label: string;
  readonly onPress: () => void;
}

/** The selfie as a bitmap its faces' crops are drawn from; null where it cannot be read so. */
export type ReadCropSource = (file: Blob) => Promise<ImageBitmap | null>;
