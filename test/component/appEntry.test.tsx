// The entry point and the way out: what main() does before the first screen, and how the app
// leaves when the back gesture asks it to.
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { BackHandler, I18nManager } from 'react-native';

import { main } from '../../src/main';
import { backHandlerExit } from '../../src/platform/system';
import { createFakeServices } from '../support/fakes';

// The rest of expo stays real. Only the registration is replaced, so main() records its root
// component instead of starting an app.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The value is read when createNativeServices is called, by which
 * time it has been assigned.
 */
const mockServices = createFakeServices();
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: () => mockServices }));

describe('main', () => {
  it('lays the app out left to right whatever the device language, then shows the app', () => {
    // The empty implementations keep the real layout direction settings unchanged.
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    main();
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
    const registered = jest.mocked(registerRootComponent).mock.calls;
    expect(registered).toHaveLength(1);
    // The component handed to the registration is rendered directly, which shows that main()
    // registered the working app.
    const Root = registered[0]![0] as ComponentType;
    render(<Root />);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });
});

describe("the app's exit", () => {
  it("is Android's own back handling at the root, through React Native", () => {
    // Replaced so that the call is only counted.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    backHandlerExit.exit();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
