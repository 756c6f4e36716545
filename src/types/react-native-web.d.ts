/**
 * Types one asset lookup by number; the result may be undefined, its sizes absent.
 */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; width?: number; height?: number } | undefined;
}
