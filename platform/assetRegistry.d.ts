// react-native-web's table of the bundle's pictures, which its own Image reads; it ships no types.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
}
