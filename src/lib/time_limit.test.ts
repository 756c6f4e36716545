/*
 * Pins two ways of putting an end to a wait: withinTime, which races a promise against a timer,
 * and polled, which looks again and again for a value. Fake timers starting at 0 drive both, so
 * the limits are exact and no real time passes.
 */
import { polled } from '@/lib/polled';
import { TimeLimitError, withinTime } from '@/lib/time_limit';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('a wait with an end', () => {
  it.each<[string, () => Promise<string>, string | RegExp]>([
    ['an answer in time', () => new Promise((resolve) => setTimeout(() => resolve('code'), 999)), 'code'],
    [
      'a failure in time, as it was',
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 10)),
      /offline/,
    ],
    ['no answer', () => new Promise(() => undefined), /the router's code did not come in time/],
  ])('gives %s', async (_name, work, outcome) => {
    const waited = withinTime(work(), 1000, "the router's code");
    // Turns a rejection into a value before the clock moves, so a failure at 10 ms already has its
    // handler.
    const settled = waited.then(
      (value) => value,
      (failure: Error) => failure,
    );
    await jest.advanceTimersByTimeAsync(1000);
    const result = await settled;
    if (typeof outcome === 'string') expect(result).toBe(outcome);
    else expect(String(result)).toMatch(outcome);
    // Nothing is left running either way.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('looks until the value is there, and stops looking at its deadline', async () => {
    let value: number | null = null;
    let looks = 0;
    const found = polled(() => (looks++, value), 50, 1000, 'the route tree');
    jest.advanceTimersByTime(120);
    value = 7;
    jest.advanceTimersByTime(50);
    await expect(found).resolves.toBe(7);
    // Looks at 0, 50 and 100 ms find null; the one at 150 ms finds 7, hence four.
    expect(looks).toBe(4);

    const never = polled(() => null, 50, 1000, 'the route tree');
    jest.advanceTimersByTime(1000);
    await expect(never).rejects.toBeInstanceOf(TimeLimitError);
    expect(jest.getTimerCount()).toBe(0);
  });
});
