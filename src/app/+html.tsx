import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactElement, ReactNode } from 'react';
import { App } from '@/texts';
import { EARLY_PAGE_SCRIPT, EARLY_PAGE_STYLE } from '@/web/early_page';
import { FOCUS_RING_STYLE } from '@/a11y/focus_ring';
import { colors } from '@/theme';

/** The page every address is rendered into, before any script runs. */
export default function Root({ children }: { children: ReactNode }): ReactElement {
  return (
    <html lang="pt-BR">
      <head>
        <meta charSet="utf-8" />
        {/* Before the first paint: which drawing of an event page is true, and taps held until the app listens. */}
        <style dangerouslySetInnerHTML={{ __html: EARLY_PAGE_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: EARLY_PAGE_SCRIPT }} />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={App.description} />
        {/* The browser's bar around the app takes the app bar's colour, as the manifest says. */}
        <meta name="theme-color" content={colors.appBar} />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
        {/* The keyboard's focus ring, there before any script. */}
        <style dangerouslySetInnerHTML={{ __html: FOCUS_RING_STYLE }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
