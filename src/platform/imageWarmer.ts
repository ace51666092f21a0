import { Image } from 'expo-image';

import type { ImageAsset } from '../links/ports';
import type { ImageWarmer } from '../page/ports';

/** Decodes bundled images ahead of use and keeps the decoded images for the app's run. */
export const expoImageWarmer: ImageWarmer = {
  async warm(image: ImageAsset) {
    await Image.loadAsync(image.module);
  },
};
