import type { WebPlatformFeatures } from '../page-scripts';

/**
 * What the build offers the shop's pages, from the Expo config's `extra.shop.webPlatform` (the
 * build writes it from the shop configuration, which checked it); a feature left out is on.
 */
export function webPlatformFeaturesFrom(
  expoConfig: { extra?: Record<string, unknown> } | null | undefined,
): WebPlatformFeatures {
  const shop = expoConfig?.extra?.shop as { webPlatform?: unknown } | undefined;
  const given = (
    typeof shop?.webPlatform === 'object' && shop.webPlatform !== null ? shop.webPlatform : {}
  ) as Partial<Record<keyof WebPlatformFeatures, unknown>>;
  const on = (name: keyof WebPlatformFeatures) => given[name] !== false;
  return { share: on('share'), print: on('print'), location: on('location') };
}
