import { Image, View } from 'react-native';

// The few glyphs the app's Paper components draw, as tinted images: an icon font would put
// 1.3 MB into the app for three glyphs. tools/makeAssets.js draws them at 1x, 2x and 3x.
const GLYPHS: Readonly<Record<string, number>> = {
  camera: require('../../assets/icons/camera.png') as number,
  folder: require('../../assets/icons/folder.png') as number,
  image: require('../../assets/icons/image.png') as number,
  refresh: require('../../assets/icons/refresh.png') as number,
};

interface GlyphProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/**
 * Paper's icon renderer (`settings.icon`). Paper calls it as a plain function for every icon
 * given by name. A name without a glyph keeps its space empty rather than failing the screen.
 */
export function renderGlyph({ name, color, size, testID }: GlyphProps) {
  const source = GLYPHS[name];
  if (source === undefined) {
    if (__DEV__) console.warn(`No glyph "${name}" in assets/icons (tools/art/glyphs.js)`);
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      // Decoration: TalkBack reads the button's or row's label instead.
      accessible={false}
      importantForAccessibility="no"
      testID={testID ?? `glyph-${name}`}
    />
  );
}
