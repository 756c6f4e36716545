import type { ComponentType } from 'react';

/** The slideshow's own icons, which the app's shared icon set leaves out. */
export type ShowIconName = 'slideshow' | 'pause' | 'play-arrow';

export type ShowIconComponent = ComponentType<{ name: ShowIconName; size: number; color: string }>;
