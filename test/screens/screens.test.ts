import fs from 'node:fs';
import { buildScreens, renderScreens, type RenderedScreen } from './harness';

let screens: RenderedScreen[] = [];
beforeAll(async () => {
  const build = buildScreens();
  try {
    screens = await renderScreens(build.dist);
  } finally {
    build.dispose();
  }
}, 240_000);

it('dumps', () => {
  fs.writeFileSync('/tmp/screens.json', JSON.stringify(screens, null, 1));
  expect(screens.length).toBeGreaterThan(0);
});
