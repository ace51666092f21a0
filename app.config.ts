// The Expo config: app.json is the part every shop shares (plugins, permissions); the shop's
// own values come from its configuration file (see "Shop configuration" in the README).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { expoConfigFor } from './config/expoConfig';
import { assertShippable } from './config/releaseGuard';
import { loadShopConfig } from './config/shopConfig';
import { stageTrustSeal } from './config/trustSealAsset';

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const shop = loadShopConfig(projectRoot);
  assertShippable(shop, { projectRoot });
  stageTrustSeal(shop.trustSeal, projectRoot);
  return expoConfigFor(config as ExpoConfig, shop, projectRoot);
}
