import type { ReactElement } from 'react';

import type { HtmlImageProps } from '@/components/images/html_image.types';

/** Only the web draws asset images as markup; native apps use the toolkit's image. */
export function HtmlImage(_props: HtmlImageProps): ReactElement | null {
  return null;
}
