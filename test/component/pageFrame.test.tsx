// The page frame around the main page: the back guard, and the surface that ends above the
// on-screen keyboard, as React Native on Android delivers back presses and keyboard events.
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { App } from '../../src/shell/App';
import { PageFrame } from '../../src/page/PageFrame';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('the back guard', () => {
  it.each([
    ['steps back on a page with history', true, 'goBack'],
    ['shows the exit hint on the first page', false, 'canGoBack'],
  ])('never lets a back press leave the app: it %s', async (_name, canGoBack, lastCall) => {
    // What Android does with a back press no handler takes: the activity's default, leaving.
    const systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const services = createFakeServices();
    render(<App services={services} />);
    await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
    const controller = services.webViews.last;
    controller.canGoBackAnswer = canGoBack;

    await pressBack();
    expect(controller.calls.at(-1)).toBe(lastCall);
    expect(systemBack).not.toHaveBeenCalled();
    expect(services.appExit.exit).not.toHaveBeenCalled();
  });
});

describe('the page surface', () => {
  it('ends above the keyboard while it is shown, and keeps clear of the system bars', () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 48, left: 8, right: 16 });
    render(
      <PaperProvider>
        <PageFrame onBack={() => {}}>
          <View />
        </PageFrame>
      </PaperProvider>,
    );
    const padding = () => {
      const style = StyleSheet.flatten(screen.getByTestId('page-surface').props.style);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    };
    expect(padding()).toEqual([24, 16, 48, 8]);

    // React Native reports the keyboard's height above the navigation bar.
    const keyboard = { screenX: 0, screenY: 500, width: 400, height: 300 };
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard });
    });
    expect(padding()).toEqual([24, 16, 348, 8]);

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { ...keyboard, height: 0 } });
    });
    expect(padding()).toEqual([24, 16, 48, 8]);
  });
});
