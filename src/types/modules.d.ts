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
