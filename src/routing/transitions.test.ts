/*
 * Checks which screens a swipe can close: on Android the viewer cannot be, the slide screens can.
 */
import { slideOptions, viewerOptions } from '@/routing/transitions';

describe('the transitions', () => {
  it.each([
    ['android', false],
    ['ios', true],
    ['web', true],
  ] as const)('the viewer on %s: swipe from the edge closes it: %s', (os, swipe) => {
    expect(viewerOptions(os).gestureEnabled).toBe(swipe);
    // The platform's own transition, not the app's slide.
    expect(viewerOptions(os).cardStyleInterpolator).toBeUndefined();
  });

  it('every other screen slides in horizontally and can be swiped back', () => {
    // A partial match: the other slide options can change without failing this.
    expect(slideOptions).toMatchObject({ gestureEnabled: true, gestureDirection: 'horizontal' });
  });
});
