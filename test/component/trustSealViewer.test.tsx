/*
 * Mounts a modal host without the rest of the app and checks the full-screen viewer of the trust
 * seal. Two inputs decide the layout: the picture's size, stubbed at the asset resolver, and the
 * screen's size, set through `Dimensions`. The expected widths and heights are worked out from
 * those. Other tests open several viewers on one stack to see which one a tap or back closes, and
 * how the status bar follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, Image as NativeImage, Modal, NativeModules, StyleSheet } from 'react-native';

import { trustSealImage } from '../../src/page/trustSeal';
import { ModalHost, ModalStack } from '../../src/ui/ModalHost';
import { openTrustSealViewer } from '../../src/links/TrustSealViewer';

// The seal is a portrait picture, 600 × 800.
beforeEach(() => {
  jest
    .spyOn(NativeImage, 'resolveAssetSource')
    .mockReturnValue({ uri: 'e_namad.png', width: 600, height: 800, scale: 1 });
  // Dimensions are module state that restoring mocks does not touch, so without this a test would
  // inherit the 900 × 400 screen left by the turning test.
  setScreen(400, 800);
});

afterEach(() => {
  // Also undoes the undefined size that one test puts over the stub.
  jest.restoreAllMocks();
});

function setScreen(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  // Setting dimensions notifies mounted components, hence the act. Window and screen get the same
  // size, so the result does not depend on which one the viewer reads.
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

function showViewers(count = 1) {
  const modals = new ModalStack();
  render(<ModalHost stack={modals} />);
  act(() => {
    // Viewers are stacked in the order opened, so the last one is on top.
    for (let i = 0; i < count; i += 1) openTrustSealViewer(modals, trustSealImage);
  });
  return modals;
}

/**
 * Looks the element up on each call, so it gives the style of the current render, with style
 * arrays merged into one object.
 */
const style = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style) as Record<string, unknown>;

describe('the trust-seal viewer', () => {
  it('draws the seal as wide as the screen, centred on black, under the system bars', () => {
    showViewers();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: true,
      transparent: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
    expect(style('trust-seal-viewer')).toMatchObject({ backgroundColor: 'black' });
    expect(style('trust-seal-box')).toMatchObject({
      width: 400,
      height: 800,
      backgroundColor: 'black',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // 400 × 800 / 600 is about 533, less than the 800 of the screen, so black stays above and
    // below. The division is written out because a rounded number would not compare equal.
    expect(style('trust-seal-image')).toMatchObject({ width: 400, height: 400 * (800 / 600) });
    expect(screen.UNSAFE_getByType(ExpoImage).props.source).toBe(trustSealImage.module);
  });

  it('lays the seal out again when the screen turns; a taller picture is cut equally', () => {
    showViewers();
    setScreen(900, 400);
    expect(style('trust-seal-box')).toMatchObject({
      width: 900,
      height: 400,
      overflow: 'hidden',
      justifyContent: 'center',
    });
    // 900 × 800 / 600 = 1200 on a screen 400 high: 800 too much, so centring and the hidden
    // overflow cut 400 from the top and 400 from the bottom.
    expect(style('trust-seal-image')).toMatchObject({ width: 900, height: 1200 });
  });

  it.each(['trust-seal-image', 'trust-seal-box', 'trust-seal-viewer'])(
    'closes on a tap on %s',
    (target) => {
      const modals = showViewers();
      // The press climbs from the target to the nearest handler, so the picture and the box need
      // none of their own for the tap to count.
      fireEvent.press(screen.getByTestId(target));
      expect(screen.queryByTestId('trust-seal-viewer')).toBeNull();
      expect(modals.getModals().length === 0).toBe(true);
    },
  );

  it('opens one more viewer per request; a tap or back closes only the topmost', () => {
    showViewers(3);
    expect(screen.getAllByTestId('trust-seal-viewer')).toHaveLength(3);
    // Index 2 is the viewer opened last, the topmost of three.
    fireEvent.press(screen.getAllByTestId('trust-seal-image')[2]!);
    expect(screen.getAllByTestId('trust-seal-viewer')).toHaveLength(2);
    // Android's back gesture reaches an open native modal as its close request.
    act(() => screen.UNSAFE_getAllByType(Modal)[1]!.props.onRequestClose());
    expect(screen.getAllByTestId('trust-seal-viewer')).toHaveLength(1);
  });

  it('still closes on a tap when the bundler knows no size for the picture', () => {
    jest.mocked(NativeImage.resolveAssetSource).mockReturnValue(undefined as never);
    showViewers();
    // With no size there is no ratio to work from, and the picture is laid out as a square of the
    // screen's width.
    expect(style('trust-seal-image')).toMatchObject({ width: 400, height: 400 });
    fireEvent.press(screen.getByTestId('trust-seal-box'));
    expect(screen.queryByTestId('trust-seal-viewer')).toBeNull();
  });

  it('turns the status bar icons light while any viewer is open, and dark again after', async () => {
    // React Native's Jest setup already makes this a mock; the cast only gives it a type.
    const setStyle = jest.mocked(
      (NativeModules.StatusBarManager as { setStyle: (style: string) => void }).setStyle,
    );
    const modals = new ModalStack();
    render(
      <>
        <StatusBar style="dark" />
        <ModalHost stack={modals} />
      </>,
    );
    // The status bar takes its merged style at the end of the frame.
    const styleNow = async () => {
      // Immediates run in the order queued, so this one resolves after the one the status bar
      // queued for its update.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      // Takes the newest call. If nothing changed since the last look, the earlier style is still
      // the answer.
      return setStyle.mock.calls.at(-1)?.[0];
    };
    expect(await styleNow()).toBe('dark-content');

    // Two viewers, so that closing one leaves another open: the icons must stay light until the
    // second is gone.
    act(() => {
      openTrustSealViewer(modals, trustSealImage);
      openTrustSealViewer(modals, trustSealImage);
    });
    expect(await styleNow()).toBe('light-content');
    act(() => void modals.dismissTop());
    expect(await styleNow()).toBe('light-content');
    act(() => void modals.dismissTop());
    expect(await styleNow()).toBe('dark-content');
  });
});
