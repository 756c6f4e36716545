/*
 * Renders the whole slideshow on a faked clock and a faked image prefetch, then checks which
 * indexes it reports through `onShown` and `onEnd`. `open` mounts it and `wait` moves the clock
 * inside `act`, so promises and state updates settle before the next check. Indexes start at 0 but
 * photo ids at 1, so the photo that fails is index 2.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Image, Platform } from 'react-native';

import { Slideshow } from '@/features/slideshow/slideshow';
import { ItemModel } from '@/models/item_model';

/** The show on a device: the platform's image loader answers, the clock is jest's. */

const photos = [1, 2, 3, 4, 5].map(
  (id) => new ItemModel({ id, eventoId: 7, albumId: 3, extensao: 'jpg', width: 40, height: 30 }),
);

beforeEach(() => {
  jest.useFakeTimers();
  // Photo 3 cannot be had.
  jest
    .spyOn(Image, 'prefetch')
    .mockImplementation((uri) => (uri.endsWith('/3.jpg') ? Promise.reject(new Error('404')) : Promise.resolve(true)));
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the `Platform.OS` replaced in the last test.
  jest.restoreAllMocks();
});

async function open(initialIndex: number) {
  const onShown = jest.fn<void, [number]>();
  const onEnd = jest.fn<void, [number]>();
  render(<Slideshow photos={photos} initialIndex={initialIndex} onShown={onShown} onEnd={onEnd} />);
  // Even 0 ms lets the prefetch promises settle, so the first photo is already shown on return.
  await wait(0);
  return { onShown, onEnd };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shownSoFar = (onShown: jest.Mock) => onShown.mock.calls.map(([index]) => index as number);

describe('the slideshow on a device', () => {
  it.each<[string, string | null, number]>([
    ['5 s each', null, 5000],
    ['3 s each when chosen', '3 segundos por foto', 3000],
    ['10 s each when chosen', '10 segundos por foto', 10000],
  ])('goes on past a photo that does not load, looping, %s', async (_, pace, ms) => {
    const { onShown } = await open(1);
    if (pace) fireEvent.press(screen.getByLabelText(pace));
    expect(shownSoFar(onShown)).toEqual([1]);
    // Stopping 100 ms short and then adding them pins the change to the chosen time. From 1 the
    // show passes over 2 to 3, then goes to 4 and loops to 0.
    await wait(ms - 100);
    expect(shownSoFar(onShown)).toEqual([1]);
    await wait(100);
    expect(shownSoFar(onShown)).toEqual([1, 3]);
    await wait(ms);
    await wait(ms);
    expect(shownSoFar(onShown)).toEqual([1, 3, 4, 0]);
  });

  it('holds the photo while paused, and steps by its buttons, which a touch brings back', async () => {
    const { onShown } = await open(0);
    fireEvent.press(screen.getByLabelText('Pausar apresentação'));
    // Four times the default 5 s, long enough for a running show to have moved on.
    await wait(20000);
    expect(shownSoFar(onShown)).toEqual([0]);
    expect(screen.getByTestId('slideshow').props.dataSet).toMatchObject({ playing: 'nao', controls: 'nao' });
    fireEvent(screen.getByTestId('slideshow'), 'touchStart');
    expect(screen.getByTestId('slideshow').props.dataSet).toMatchObject({ controls: 'sim' });
    // Back from 0 loops to 4, and forward returns to 0.
    fireEvent.press(screen.getByLabelText('Foto anterior'));
    await wait(0);
    fireEvent.press(screen.getByLabelText('Próxima foto'));
    await wait(0);
    expect(shownSoFar(onShown)).toEqual([0, 4, 0]);
    fireEvent.press(screen.getByLabelText('Continuar apresentação'));
    await wait(5000);
    expect(shownSoFar(onShown)).toEqual([0, 4, 0, 1]);
  });

  it('ends once, on the photo shown, by its button', async () => {
    const { onEnd } = await open(3);
    fireEvent.press(screen.getByLabelText('Sair da apresentação'));
    fireEvent.press(screen.getByLabelText('Sair da apresentação'));
    await wait(0);
    // Exactly one call, although the button was pressed twice.
    expect(onEnd.mock.calls).toEqual([[3]]);
  });

  it("ends on the photo shown by Android's back, which it keeps from the screens below", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const { onEnd } = await open(1);
    await wait(5000);
    // The latest handler registered is the one Android would ask first; its true keeps the earlier
    // ones from being called.
    const back = added.mock.calls.at(-1)?.[1];
    expect(back?.()).toBe(true);
    await wait(0);
    expect(onEnd.mock.calls).toEqual([[3]]);
  });
});
