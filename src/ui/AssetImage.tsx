import { Image, type ImageStyle } from 'expo-image';
import { Image as NativeImage, type StyleProp } from 'react-native';

/** The natural size of a bundled image as the bundler recorded it; 0 × 0 when it knows none. */
export function assetSize(module: number): { width: number; height: number } {
  const natural = NativeImage.resolveAssetSource(module) as
    { width?: number; height?: number } | undefined;
  return { width: natural?.width ?? 0, height: natural?.height ?? 0 };
}

/** Width over height of a bundled image; square when the bundler knows no size. */
export function assetAspectRatio(module: number): number {
  const { width, height } = assetSize(module);
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * A bundled image, animated GIFs included. expo-image does not size itself, so the natural size
 * comes from the bundler's asset record.
 */
export function AssetImage({
  module,
  height,
  style,
  testID,
}: {
  module: number;
  /** Shown this high, width following the aspect ratio; natural size when left out. */
  height?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const size =
    height === undefined ? assetSize(module) : { height, width: height * assetAspectRatio(module) };
  return <Image source={module} style={[size, style]} contentFit="contain" testID={testID} />;
}
