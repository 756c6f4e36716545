/*
 * Checks timer batching on Jest's fake clock, which also drives the `Date.now()` that decides
 * whether a callback joins a batch, so the steps land on exact milliseconds.
 */
import { createTimerBatch } from '@/components/grid/timer_batch';

describe('timers that fire together', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('fires what joined the first callback with it, in one go, and a later callback after its own delay', () => {
    const schedule = createTimerBatch(150, 8);
    const fired: string[] = [];
    schedule(() => fired.push('a'));
    jest.advanceTimersByTime(8);
    schedule(() => fired.push('b'));
    jest.advanceTimersByTime(1);
    // At 9 ms, past the 8 ms window, this opens a second batch due at 9 + 150 = 159 ms; `b`, at
    // exactly 8, still joined the first.
    schedule(() => fired.push('late'));
    jest.advanceTimersByTime(140);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['a', 'b']);
    jest.advanceTimersByTime(8);
    expect(fired).toEqual(['a', 'b']);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['a', 'b', 'late']);
  });

  it('never runs a cancelled callback, and starts afresh once a batch has fired', () => {
    const schedule = createTimerBatch(50, 50);
    const fired: string[] = [];
    schedule(() => fired.push('first'));
    jest.advanceTimersByTime(30);
    const cancel = schedule(() => fired.push('cancelled'));
    schedule(() => fired.push('joined'));
    cancel();
    jest.advanceTimersByTime(20);
    expect(fired).toEqual(['first', 'joined']);
    // The clock stands at 50 ms, still within the join window (50 is not over 50): had the fired
    // batch stayed open, this would join it and never run.
    schedule(() => fired.push('next'));
    jest.advanceTimersByTime(49);
    expect(fired).toEqual(['first', 'joined']);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['first', 'joined', 'next']);
  });
});
