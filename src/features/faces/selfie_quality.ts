/**
 * Whether a selfie's face is good enough to look for: the limits come from the test portraits,
 * made smaller and darker in steps and described again against their own full-size descriptor
 * (the matcher's threshold is 0.52). At 60 px the descriptor moved by about 0.13, at 45 px by
 * 0.2 to 0.28 and at 30 px by 0.26 to 0.35; with the face's mean luma at 0.12 to 0.15 it moved by
 * 0.2 to 0.23 (0.08 to 0.12 in full light), and below 0.1 by up to 0.33 or no face was found.
 */
import type { FaceProblem } from '@/features/faces/engine.types';

/** The face's shorter side, in pixels of the image the networks saw, below which it is too small. */
const MIN_FACE_PX = 60;
/** The face's mean luma (0..1) below which it is too dark. */
const MIN_BRIGHTNESS = 0.15;

/** What to warn about for a face of this size and brightness (a brightness not known is no warning). */
export function faceProblems(sizePx: number, brightness: number): FaceProblem[] {
  const problems: FaceProblem[] = [];
  if (sizePx < MIN_FACE_PX) problems.push('small');
  if (brightness < MIN_BRIGHTNESS) problems.push('dark');
  return problems;
}
