import createIconSet from '@expo/vector-icons/createIconSet';

import { materialIconsFont as font } from '@/lib/vector_icons';
import type { ShowIconComponent } from '@/features/slideshow/show_icons.types';

// Their code points in the Material font the app's other icons come from.
export const ShowIcon = createIconSet(
  { slideshow: 0xe41b, pause: 0xe034, 'play-arrow': 0xe037 },
  'material',
  font,
) as ShowIconComponent;
