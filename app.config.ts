// The Expo config: app.json is the part every shop shares (plugins, permissions); the shop's
// own values come from its configuration file (see "Shop configuration" in the README).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { expoConfigFor } from './config/expo_config';
import { assertShippable } from './config/release_guard';
import { loadShopConfig } from './config/shop_config';
import { stageTrustSeal } from './config/trust_seal_asset';

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const shop = loadShopConfig(projectRoot);
  assertShippable(shop, { projectRoot });
  stageTrustSeal(shop.trustSeal, projectRoot);
  return expoConfigFor(config as ExpoConfig, shop, projectRoot);
}
