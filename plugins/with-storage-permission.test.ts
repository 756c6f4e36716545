// eslint-disable-next-line @typescript-eslint/no-require-imports
const { limitStoragePermission } = require('./with-storage-permission');

type Permission = { $: Record<string, string> };
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('storage permission declaration', () => {
  // The second row holds two declarations of the same permission, one without a limit and one up
  // to 32, so both must give way to a single new entry.
  it.each<[string, Permission[]]>([
    ['none yet', [{ $: { 'android:name': 'android.permission.INTERNET' } }]],
    [
      'an unbounded one',
      [{ $: { 'android:name': WRITE } }, { $: { 'android:name': WRITE, 'android:maxSdkVersion': '32' } }],
    ],
  ])('with %s, declares it once, up to API 28, replacing merged ones', (_name, permissions) => {
    const manifest = { manifest: { $: { 'xmlns:android': 'a' }, 'uses-permission': permissions } };
    const result = limitStoragePermission(manifest).manifest;
    const writes = (result['uses-permission'] as Permission[]).filter((p) => p.$['android:name'] === WRITE);
    expect(writes).toEqual([{ $: { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:node': 'replace' } }]);
    expect(result.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // The other permissions must survive: the first row expects 1 + 1 = 2 entries, the second 0 +
    // 1 = 1. Counting from `permissions` works because limitStoragePermission assigns a new array
    // and leaves this one unchanged.
    expect(result['uses-permission'].length).toBe(permissions.filter((p) => p.$['android:name'] !== WRITE).length + 1);
  });
});
