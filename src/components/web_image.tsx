import type { ReactElement } from 'react';

import type { WebImageProps } from '@/components/web_image.types';

/** Only the web draws asset images as markup; native apps use the toolkit's image. */
export function WebImage(_props: WebImageProps): ReactElement | null {
  return null;
}
