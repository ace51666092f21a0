import { Image, type ImageStyle } from 'expo-image';
import { Image as NativeImage, type StyleProp } from 'react-native';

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
  const natural = NativeImage.resolveAssetSource(module);
  const aspectRatio = natural.width > 0 && natural.height > 0 ? natural.width / natural.height : 1;
  const size =
    height === undefined
      ? { width: natural.width, height: natural.height }
      : { height, width: height * aspectRatio };
  return <Image source={module} style={[size, style]} contentFit="contain" testID={testID} />;
}
