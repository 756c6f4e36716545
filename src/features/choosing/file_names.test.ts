/*
 * Pins the naming rules as a table of inputs and exact outputs, then checks a larger mix for
 * uniqueness and for characters that cannot form a path. Order matters in the table, since the
 * first photo to claim a name keeps it and later ones get the count.
 */
import { distinctFileNames } from '@/features/choosing/file_names';

const file = (fileName: string, albumId: number) => ({ fileName, albumId });

describe('the names of photos saved together', () => {
  it.each([
    [
      'no clash: each keeps its own name',
      [file('15.jpg', 3), file('9.jpg', 3), file('15.png', 4)],
      ['15.jpg', '9.jpg', '15.png'],
    ],
    [
      'one id and extension in two albums: each is named with its album',
      [file('15.jpg', 3), file('9.jpg', 3), file('15.jpg', 4)],
      ['3-15.jpg', '9.jpg', '4-15.jpg'],
    ],
    ['names that differ only in case clash too', [file('15.jpg', 3), file('15.JPG', 4)], ['3-15.jpg', '4-15.JPG']],
    [
      'the same album id in two events: a count follows',
      [file('15.jpg', 3), file('15.jpg', 3), file('15.jpg', 3)],
      ['3-15.jpg', '3-15-2.jpg', '3-15-3.jpg'],
    ],
    ['one album, extensions differing in case', [file('15.jpg', 3), file('15.JPG', 3)], ['3-15.jpg', '3-15-2.JPG']],
    [
      'a counted name that another photo has already',
      [file('3-15.jpg', 9), file('15.jpg', 3), file('15.jpg', 3)],
      ['3-15.jpg', '3-15-2.jpg', '3-15-3.jpg'],
    ],
    ['a name without an extension', [file('15', 3), file('15', 3)], ['3-15', '3-15-2']],
    ['a negative album id', [file('15.jpg', -3), file('15.jpg', 3)], ['-3-15.jpg', '3-15.jpg']],
  ])('%s', (_name, files, names) => {
    expect(distinctFileNames(files)).toEqual(names);
  });

  it('gives names that are unique ignoring case and never a path', () => {
    // Ten files from two albums, with every name clashing by case as well: the fourth 15.jpg-like
    // name of album 1 has to count up to 1-15-4.JPG.
    const files = [15, 15, 16, 15, 16].flatMap((id, i) => [file(`${id}.jpg`, i % 2), file(`${id}.JPG`, i % 2)]);
    const names = distinctFileNames(files);
    // Lower-casing before the set makes 15.jpg and 15.JPG count as one, as on a file system that
    // ignores case.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(files.length);
    expect(names.every((n) => /^[0-9A-Za-z_-]+\.[0-9A-Za-z]+$/.test(n))).toBe(true);
  });
});
