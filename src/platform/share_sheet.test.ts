import * as Sharing from 'expo-sharing';

import { shareFile } from './share_sheet.native';

const written: Array<{ path: string; bytes: Uint8Array }> = [];

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    exists = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {}
    delete() {}
    write(bytes: Uint8Array) {
      written.push({ path: this.uri, bytes });
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

it('writes the bytes into the cache folder and shares that file with its type and title', async () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  await shareFile({ title: 'Foto', fileName: '15.jpg', bytes, mimeType: 'image/jpg' });
  expect(written).toEqual([{ path: 'file:///cache/15.jpg', bytes }]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/15.jpg', {
    mimeType: 'image/jpg',
    dialogTitle: 'Foto',
  });
});
