/*
 * Runs the whole app on fake services, opens a dialog over the web view and presses Android's back
 * button. The first press must close the dialog without reaching the page, its history, the exit
 * hint or the app's exit; the second must reach the page. `startOnline` brings the app up with a
 * network link, and the table supplies two ways of opening a dialog, so both go through the same
 * checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { App } from '../../src/shell/App';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

// React Native's Jest preset resolves iOS files by default, and the iOS BackHandler delivers no
// back presses.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The app gets its services as a prop, so the native factory is never needed and its module stays
// unloaded.
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

async function startOnline() {
  const services = createFakeServices();
  render(<App services={services} />);
  // The first connectivity check stays pending until the test answers it.
  await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
  return { services, controller: services.webViews.last };
}

const dialogs: [string, (services: ReturnType<typeof createFakeServices>) => void][] = [
  [
    'the trust-seal viewer',
    (services) => {
      expect(services.webViews.last.requestNavigation('https://trustseal.enamad.ir/?id=7')).toBe(
        'prevent',
      );
    },
  ],
  ['any other dialog', (services) => void services.modals.open(() => <View testID="dialog" />)],
];

describe('back while a dialog is open', () => {
  it.each(dialogs)('closes %s and nothing else', async (_name, open) => {
    const { services, controller } = await startOnline();
    act(() => open(services));
    // Without an open dialog the first press would prove nothing.
    expect(services.modals.getModals().length === 0).toBe(false);

    await pressBack();
    expect(services.modals.getModals().length === 0).toBe(true);
    expect(screen.queryByTestId('trust-seal-viewer')).toBeNull();
    // Even asking about the history would mean that the press had got past the dialog.
    expect(controller.calls).not.toContain('canGoBack');
    expect(controller.calls).not.toContain('goBack');
    expect(services.toasts.show).not.toHaveBeenCalled();
    expect(services.appExit.exit).not.toHaveBeenCalled();

    // With the dialog gone, back reaches the page again: on its first entry, the exit hint.
    await pressBack();
    expect(controller.calls).toContain('canGoBack');
    expect(services.toasts.show).toHaveBeenCalledTimes(1);
    expect(services.appExit.exit).not.toHaveBeenCalled();
  });

  it('shows the seal over the page, which stays where it was', async () => {
    const { services, controller } = await startOnline();
    act(() => void controller.requestNavigation('https://trustseal.enamad.ir/?id=7'));
    expect(screen.getByTestId('trust-seal-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    // The one load is the home page's; the seal must not add another.
    expect(controller.calls.filter((call) => call.startsWith('loadRequest'))).toHaveLength(1);
    expect(services.log.lines).toContain(
      'Intercepted enamad link: https://trustseal.enamad.ir/?id=7',
    );
  });
});
