declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; width?: number; height?: number } | undefined;
}

// The icon font as the bundler hands it over: an asset reference.
declare module '*.ttf' {
  const font: number;
  export default font;
}

// The part of the DOM renderer the login page's own root uses (src/start_login.tsx).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
  export function hydrateRoot(container: Element, children: ReactNode): Root;
}
