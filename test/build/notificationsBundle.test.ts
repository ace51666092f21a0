// Which notifications module Metro bundles: the feature's own with the shop's Firebase file,
// the empty stand-in without it, so that a shop without notifications ships none of their code.
import path from 'node:path';

import { SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { projectRoot, realShop, writeShop } from './shopFixture';

const ON = path.join(projectRoot, 'src/shell/notificationServices.ts');
const OFF = path.join(projectRoot, 'src/shell/notificationsOff.ts');
const OTHER = path.join(projectRoot, 'src/shell/appSettings.ts');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;

/** metro.config.js as Metro loads it for the shop configuration `file`. */
function metroResolverFor(file: string): Resolve | undefined {
  // Metro's config reads the environment's choice of file, as the build does.
  const env: Record<string, string | undefined> = process.env;
  const before = env[SHOP_CONFIG_ENV];
  env[SHOP_CONFIG_ENV] = file;
  try {
    let config: { resolver: { resolveRequest?: Resolve } } | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual('../../metro.config.js');
    });
    return config!.resolver.resolveRequest;
  } finally {
    if (before === undefined) delete env[SHOP_CONFIG_ENV];
    else env[SHOP_CONFIG_ENV] = before;
  }
}

/** What the resolver makes of a request Metro's own resolver answers with `filePath`. */
function resolvedBy(resolve: Resolve | undefined, filePath: string): string | undefined {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return resolve ? resolve(context, './anything', 'android').filePath : filePath;
}

describe('the notifications module in the bundle', () => {
  it('is the empty stand-in without the Firebase file, and nothing else changes', () => {
    const resolve = metroResolverFor(writeShop(realShop));
    expect(resolvedBy(resolve, ON)).toBe(OFF);
    expect(resolvedBy(resolve, OTHER)).toBe(OTHER);
  });

  it("is the feature's own with the file", () => {
    const firebase = Buffer.from(
      JSON.stringify({
        project_info: { project_id: 'bazaar-one' },
        client: [
          { client_info: { android_client_info: { package_name: realShop.androidPackage } } },
        ],
      }),
    );
    const file = writeShop(
      { ...realShop, googleServicesFile: './google-services.json' },
      { 'google-services.json': firebase },
    );
    expect(resolvedBy(metroResolverFor(file), ON)).toBe(ON);
  });
});
