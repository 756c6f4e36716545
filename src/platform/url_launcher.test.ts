/*
 * Checks which of two mocked openers an address reaches: the in-app browser for http and https,
 * `Linking` for other schemes. Each case also asserts that the other opener stayed unused, and a
 * failure of either must reach the caller.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { openURL } from '@/platform/url_launcher';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

const browser = jest.mocked(openBrowserAsync);
let linkingOpen: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  linkingOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('the URL launcher', () => {
  // The capitals row needs the pattern to ignore case, and `https-not-really:` needs it to demand
  // the colon right after `https`.
  it.each([
    ['https://www.korafotografia.com.br', 'in-app browser view'],
    ['http://exemplo.com.br/pagina', 'in-app browser view'],
    ['HTTPS://EXEMPLO.COM.BR', 'in-app browser view'],
    ['tel://1140028922', 'app for its scheme'],
    ['mailto:contato@korafotografia.com.br', 'app for its scheme'],
    ['https-not-really:x', 'app for its scheme'],
  ])('opens %s in the %s', async (url, where) => {
    await openURL(url);
    if (where === 'in-app browser view') {
      // The in-app browser view with every option left at its default.
      expect(browser.mock.calls).toEqual([[url]]);
      expect(linkingOpen).not.toHaveBeenCalled();
    } else {
      expect(linkingOpen.mock.calls).toEqual([[url]]);
      expect(browser).not.toHaveBeenCalled();
    }
  });

  // The failures are set up by functions because `linkingOpen` gets its spy only in `beforeEach`,
  // after this table has been built.
  it.each([
    ['tel://1140028922', () => linkingOpen.mockRejectedValue(new Error('no dialer'))],
    ['https://www.korafotografia.com.br', () => browser.mockRejectedValueOnce(new Error('no browser'))],
  ])('passes on a failure to open %s', async (url, fail) => {
    fail();
    await expect(openURL(url)).rejects.toThrow();
  });
});
