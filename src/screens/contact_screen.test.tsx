import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from '../../jest/app_router';
import { config } from '@/config';
import { canOpenURL, openURL } from '@/platform/url_launcher';

// Native sides that are missing under jest: the safe-area insets never arrive, and
// the download manager (which this page never uses) cannot even load.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/downloads', () => ({ Downloads: {} }));
jest.mock('@/platform/url_launcher', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpen = canOpenURL as jest.MockedFunction<typeof canOpenURL>;
const open = openURL as jest.MockedFunction<typeof openURL>;

// Display forms that the launched addresses cannot be derived from.
const studio = {
  studioPhoneDisplay: '+55 21 3456-7890',
  studioPhoneDial: '1140028922',
  studioEmail: 'ola@estudio.exemplo',
  studioSiteDisplay: 'estudio.exemplo',
  studioSiteUrl: 'https://www.outro-endereco.exemplo/contato',
};
const LINKS: [string, string][] = [
  [studio.studioPhoneDisplay, 'tel://1140028922'],
  [studio.studioEmail, 'mailto:ola@estudio.exemplo'],
  [studio.studioSiteDisplay, 'https://www.outro-endereco.exemplo/contato'],
];

// The whole app renders per test; the first render, on a cold cache, transforms every route.
jest.setTimeout(30000);

const saved = { ...config };
let unhandled: jest.Mock;

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
  Object.assign(config, studio);
  unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
});

afterEach(() => {
  process.off('unhandledRejection', unhandled);
  Object.assign(config, saved);
});

async function openContato(): Promise<void> {
  renderApp('/');
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
  // The drawer's slide never finishes under jest, so its entries stay hidden.
  fireEvent.press(screen.getByLabelText('Contato', { includeHiddenElements: true }));
  // The push is over once the login screen below is hidden.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull());
  await settle();
  expect(screen.getByRole('header', { name: 'Contato' })).toBeOnTheScreen();
}

/** Lets pending launcher answers and the screen stack's animation timers run. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** The page's body as drawn: host elements with their non-function props. */
function page(): unknown {
  let body: ReactTestInstance | null = screen.getByText('Nosso telefone');
  while (body && String(body.type) !== 'RCTScrollView') body = body.parent;
  const draw = (node: ReactTestInstance | string): unknown =>
    typeof node === 'string'
      ? node
      : {
          type: node.type,
          props: Object.fromEntries(
            Object.entries(node.props).filter(([k, v]) => k !== 'children' && typeof v !== 'function'),
          ),
          children: node.children.map(draw),
        };
  return draw(body!);
}

describe('the contact links', () => {
  it.each(LINKS)('%s asks about and then opens %s', async (text, url) => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue();
    await openContato();

    fireEvent.press(screen.getByRole('link', { name: text }));
    await settle();

    expect(canOpen.mock.calls).toEqual([[url]]);
    expect(open.mock.calls).toEqual([[url]]);
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]!);
  });

  const ALL_URLS = LINKS.map(([, url]) => [url]);

  it.each([
    ['answers that it cannot open the address', () => canOpen.mockResolvedValue(false), []],
    ['fails while asking', () => canOpen.mockRejectedValue(new Error('no activity')), []],
    [
      'fails while opening',
      () => {
        canOpen.mockResolvedValue(true);
        open.mockRejectedValue(new Error('no activity'));
      },
      ALL_URLS,
    ],
  ])('when the launcher %s, a tap shows nothing and leaves the page as it was', async (_case, arrange, opens) => {
    arrange();
    await openContato();
    const before = page();

    for (const [text] of LINKS) fireEvent.press(screen.getByRole('link', { name: text }));
    await settle();

    expect(canOpen.mock.calls).toEqual(ALL_URLS);
    expect(open.mock.calls).toEqual(opens);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(page()).toEqual(before);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('starts a request for every tap, even while one is still waiting', async () => {
    canOpen.mockReturnValue(new Promise<boolean>(() => {}));
    await openContato();
    const mail = screen.getByRole('link', { name: studio.studioEmail });
    fireEvent.press(mail);
    fireEvent.press(mail);
    expect(canOpen.mock.calls).toEqual([['mailto:ola@estudio.exemplo'], ['mailto:ola@estudio.exemplo']]);
  });
});
