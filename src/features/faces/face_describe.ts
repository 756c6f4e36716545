/**
 * A found face described, the same way in the studio's index (Node) and on the guest's device
 * (the browser): its 68 landmarks in an upright square about the detection, then the 128-number
 * descriptor from the crop that straightens the eyes. The crops are drawn by the shared
 * geometry from the image's own pixels (at full size in the index), so both sides feed the
 * networks the same numbers for the same pixels. The face library comes in as an argument: the
 * Node build and the browser's are two files of one package.
 */
import {
  applyAffine,
  landmarkSquare,
  sampleCrop,
  squareCrop,
  straightenedCrop,
  type Box,
  type Pixels,
  type Point,
} from '@/features/faces/face_geometry';

/** The landmark network's and the descriptor network's input sides. */
const LANDMARK_SIDE = 112;
const DESCRIPTOR_SIDE = 150;

interface Disposable {
  dispose(): void;
}

/** What this needs of the face library, in either build. */
export interface FaceNets {
  tf: { tensor3d(values: Float32Array, shape: [number, number, number], dtype: 'float32'): Disposable };
  nets: {
    faceLandmark68Net: { detectLandmarks(input: never): Promise<unknown> };
    faceRecognitionNet: { computeFaceDescriptor(input: never): Promise<unknown> };
  };
}

export interface DescribedFace {
  descriptor: Float32Array;
  /** The 68 landmarks in the image's pixels. */
  landmarks: Point[];
  /** The eyes' angle the crop was turned by, in radians. */
  angle: number;
}

async function landmarksIn(library: FaceNets, pixels: Pixels, box: Box): Promise<Point[]> {
  const square = landmarkSquare(box);
  const toImage = squareCrop(square.x, square.y, square.side, LANDMARK_SIDE);
  const input = library.tf.tensor3d(
    sampleCrop(pixels, toImage, LANDMARK_SIDE),
    [LANDMARK_SIDE, LANDMARK_SIDE, 3],
    'float32',
  );
  try {
    const found = (await library.nets.faceLandmark68Net.detectLandmarks(input as never)) as { positions: Point[] };
    return found.positions.map((p) => applyAffine(toImage, p));
  } finally {
    input.dispose();
  }
}

/** The face in `box` (image pixels) described from its straightened crop. */
export async function describeFace(library: FaceNets, pixels: Pixels, box: Box): Promise<DescribedFace> {
  const landmarks = await landmarksIn(library, pixels, box);
  const { transform, angle } = straightenedCrop(landmarks, DESCRIPTOR_SIDE);
  const crop = library.tf.tensor3d(
    sampleCrop(pixels, transform, DESCRIPTOR_SIDE),
    [DESCRIPTOR_SIDE, DESCRIPTOR_SIDE, 3],
    'float32',
  );
  try {
    const descriptor = (await library.nets.faceRecognitionNet.computeFaceDescriptor(crop as never)) as Float32Array;
    return { descriptor: Float32Array.from(descriptor), landmarks, angle };
  } finally {
    crop.dispose();
  }
}
