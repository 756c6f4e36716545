/*
 * Hands `failureOf` one error of each sort and checks the text and the way on that it returns. The
 * errors are built by hand, so neither the engine nor the network takes part. Expected texts come
 * from `Faces` itself, so rewording a message does not break a case, while mapping an error to
 * another message does.
 */
import { FaceEngineError, type FaceEngineErrorKind } from '@/features/faces/engine.types';
import { FaceIndexError } from '@/features/faces/face_index';
import { AlbumStepError, failureOf } from '@/features/faces/faces_search';
import { Faces } from '@/features/faces/faces_texts';

const engine = (kind: FaceEngineErrorKind) => new FaceEngineError(kind, kind);
/**
 * Plays the screen's part of naming an album by its place in the event: 0 is "Cerimônia", 1 is
 * "Festa", and any other place gives null.
 */
const named = (albumIndex: number) => ['Cerimônia', 'Festa'][albumIndex] ?? null;

describe('what a failed search says, and what its button does', () => {
  // The error is `unknown` because a catch can receive any value, even a bare string as in the
  // last case.
  it.each<[string, unknown, string, 'again' | 'photo' | 'back']>([
    ['a download cut off: tried again', engine('download'), Faces.download, 'again'],
    ['the engine failing inside: tried again', engine('failed'), Faces.failed, 'again'],
    ['a photo with no face: another photo', engine('no-face'), Faces.noFace, 'photo'],
    ['a file that is no image: another photo', engine('image'), Faces.unreadable, 'photo'],
    ['a photo past the pixel limit: another photo', engine('too-large'), Faces.tooLarge, 'photo'],
    ['a browser that cannot run it: back', engine('unsupported'), Faces.unsupported, 'back'],
    // The network's own TypeError, on the index's fetch: the index did not arrive.
    [
      "an album's index that did not arrive, named",
      new AlbumStepError(1, 'index', { cause: new TypeError('Failed to fetch') }),
      Faces.indexMissing('Festa'),
      'again',
    ],
    [
      'a damaged index: back, the album named',
      new AlbumStepError(0, 'format', { cause: new FaceIndexError('damaged', 'cut') }),
      Faces.indexDamaged('Cerimônia'),
      'back',
    ],
    [
      'an index of another model: back',
      new AlbumStepError(0, 'format', { cause: new FaceIndexError('model', 'other') }),
      Faces.indexVersion('Cerimônia'),
      'back',
    ],
    [
      "an album's list that did not arrive",
      new AlbumStepError(1, 'list', { cause: 'offline' }),
      Faces.listFailed,
      'again',
    ],
    // A bug of the app's own: never said as a missing index or the connection.
    [
      "the app's own TypeError",
      new TypeError("Cannot read properties of undefined (reading 'descriptor')"),
      Faces.unexpected,
      'again',
    ],
    ['anything else thrown', 'oops', Faces.unexpected, 'again'],
  ])('%s', (_, error, text, way) => {
    // `toMatchObject` passes over extra fields, so the cases that also return `unexpected: true`
    // pass here; the next test checks that flag.
    expect(failureOf(error, named)).toMatchObject({ text, way });
  });

  it('marks only a fault of the app as unexpected', () => {
    // A RangeError is neither an album's step nor an engine error, so it falls through to the last
    // return, the one that sets the flag.
    expect(failureOf(new RangeError('x'), named).unexpected).toBe(true);
    // No cause is given, and none is needed: the `index` step is decided before the cause is
    // looked at. The flag is left out rather than set to false, hence undefined.
    expect(failureOf(new AlbumStepError(0, 'index'), named).unexpected).toBeUndefined();
    expect(failureOf(engine('download'), named).unexpected).toBeUndefined();
  });
});
