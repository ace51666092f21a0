// The screens' web entry: the app's root with the services of one scene, named in the address
// (`?scene=…`). Bundled by the Expo CLI for the web in a copy of the project, never for the app.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';

import { provideAppSettings } from '../../../src/shell/appSettings';
import { App } from '../../../src/shell/App';
import {
  pointerEventsAsAndroid,
  resolveAssetSourceAsAndroid,
  textAsAndroid,
  textBreakAsAndroid,
} from './asAndroid';
import { measureScreen } from './measure';
import { SCENES } from './scenes';
import { createScreenServices, type ScreenServices } from './screenServices';

declare global {
  interface Window {
    /** Set once the scene is on screen and its animations have run. */
    screenReady?: boolean;
    screenError?: string;
    measureScreen?: typeof measureScreen;
  }
}

/** Paper's dialogs fade in over 220 ms, toasts over 200 ms. */
const SETTLE_MS = 700;

resolveAssetSourceAsAndroid();
textBreakAsAndroid();
provideAppSettings({
  homeUrl: 'https://shop.example/',
  blockedUrlPrefixes: ['https://shop.example/wp-admin/'],
});

const name = new URLSearchParams(window.location.search).get('scene') ?? '';
const scene = SCENES[name];
const services: ScreenServices | null = scene
  ? createScreenServices(scene.links, scene.apiLevel)
  : null;

async function play(): Promise<void> {
  if (!scene || !services) throw new Error(`no scene "${name}"`);
  // The shell asks for the links once; the shop page or the no-internet page follows.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await scene.play?.(services);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  textAsAndroid(document.body);
  pointerEventsAsAndroid();
}

function ScreenRoot() {
  useEffect(() => {
    play().then(
      () => {
        window.measureScreen = measureScreen;
        window.screenReady = true;
      },
      (error: unknown) => {
        window.screenError = String(error);
      },
    );
  }, []);
  return services ? <App services={services} /> : null;
}

registerRootComponent(ScreenRoot);
