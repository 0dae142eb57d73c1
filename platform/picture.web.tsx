import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageURISource,
  type ViewStyle,
} from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { PicturePort, StillProps } from './picture';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  width?: number;
  height?: number;
}

// A source given as one address, not a list of sizes or a bundled picture.
const single = (source: ImageSourcePropType): ImageURISource | undefined =>
  typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as ImageURISource) : undefined;

const assetOf = (source: ImageSourcePropType) =>
  typeof source === 'number' ? (getAssetByID(source) as RegisteredAsset | undefined) : undefined;

/** The address of a bundled picture, as react-native-web's own Image works it out. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = assetOf(source);
    if (asset === undefined) {
      return undefined;
    }
    const preferred = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, next) => (Math.abs(next - preferred) < Math.abs(best - preferred) ? next : best),
      asset.scales[0] ?? 1,
    );
    return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
  }
  return single(source)?.uri;
}

const sizes: Record<NonNullable<StillProps['resizeMode']>, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
};

// react-native-web's Image loads its source again on every mount (a new image, its source set, a decode, two
// more renders) to report a load that no still picture needs. The browser draws a background picture by itself,
// off the script.
function Still({ source, style, resizeMode, accessibilityLabel, testID }: StillProps) {
  const uri = uriOf(source);
  // As react-native-web's Image: the picture's own size unless the style gives one.
  const sized = assetOf(source) ?? single(source);
  const ownSize = { width: sized?.width, height: sized?.height };
  // The background styles are web styles that react-native-web passes through; React Native's style type lacks them.
  const drawn = {
    backgroundImage: uri === undefined ? undefined : `url("${uri}")`,
    backgroundSize: sizes[resizeMode ?? 'cover'],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return (
    <View
      style={[styles.box, ownSize, style as ViewStyle, drawn]}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      testID={testID}
    />
  );
}

// Kept, so that the decoded pictures stay in the browser's memory.
const prepared = new Map<string, HTMLImageElement>();

function prepare(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri = uriOf(source);
    if (uri === undefined || prepared.has(uri)) {
      continue;
    }
    const image = new window.Image();
    image.src = uri;
    // A picture that cannot be decoded now is drawn as it comes.
    image.decode().catch(() => undefined);
    prepared.set(uri, image);
  }
}

export const picture = { Still, prepare } satisfies PicturePort;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
