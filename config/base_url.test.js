const { execFileSync } = require('child_process');
const path = require('path');

const { checkBaseUrl } = require('./base_url');

describe('compiled-in base addresses', () => {
  it.each([
    'https://api.example.com/',
    'https://photos.example.com/container/',
    'http://127.0.0.1:8081/',
    'http://127.9.0.1/',
    'http://localhost:3000/storage/',
    'http://[::1]:8081/',
  ])('accepts %s', (url) => {
    expect(checkBaseUrl('X', url)).toBe(url);
  });

  it.each([
    ['', /not set/],
    ['api.example.com/', /not an absolute URL/],
    ['https://api.example.com', /must end in "\/"/],
    ['http://api.example.com/', /plain http on "api.example.com"/],
    ['http://192.168.0.10/', /plain http/],
    ['http://127.0.0.1.example.com/', /plain http/],
    ['ftp://files.example.com/', /must be an https address/],
    ['https://user:pw@api.example.com/', /credentials/],
  ])('refuses %j', (url, message) => {
    expect(() => checkBaseUrl('EXPO_PUBLIC_API_BASE_URL', url)).toThrow(message);
  });

  it('stops the build of an app pointed at plain http on another host', () => {
    let output = '';
    try {
      execFileSync('npx', ['expo', 'config', '--json'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL: 'http://photos.example.com/' },
        stdio: 'pipe',
      });
    } catch (failure) {
      output = String(failure.stderr) + String(failure.stdout);
    }
    expect(output).toMatch(/EXPO_PUBLIC_PHOTO_STORAGE_BASE_URL uses plain http on "photos.example.com"/);
  }, 60000);
});
