import type { EnterFullScreen } from '@/platform/full_screen.types';

/** A device's screen shows the app whole already. */
export const enterFullScreen: EnterFullScreen = () => () => undefined;
