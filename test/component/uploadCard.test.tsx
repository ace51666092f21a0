/*
 * Opens an upload through the fake services' progress port and checks the card the app draws for
 * it: the room it reserves below toasts, and its bar with and without a known total. `showCard`
 * returns the handle through which a test then updates or closes the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../src/shell/App';
import { createFakeServices } from '../support/fakes';

jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

function showCard() {
  const services = createFakeServices();
  render(<App services={services} />);
  let handle!: ReturnType<typeof services.progress.open>;
  act(() => {
    handle = services.progress.open(1, () => {});
  });
  return { services, handle };
}

describe('the upload progress card', () => {
  it('keeps toasts above it for as long as it is there', () => {
    const { services, handle } = showCard();
    // The test renderer computes no layout, so the size is sent by hand. Its height of 68 plus the
    // margin of 12 gives the clearance of 80.
    fireEvent(screen.getByTestId('upload-progress'), 'layout', {
      nativeEvent: { layout: { x: 12, y: 700, width: 388, height: 68 } },
    });
    // The card and its 12 dp above the navigation bar.
    expect(services.bottomClearance.get()).toBe(80);
    act(() => handle.close());
    expect(services.bottomClearance.get()).toBe(0);
  });

  it('sweeps its bar while the total is unknown, and fills it once it is known', () => {
    const { handle } = showCard();
    // A null total leaves no share to compute. With 1200 known, 300 / 1200 fills 25%.
    act(() => handle.update(300, null));
    const bar = screen.getByTestId('upload-progress-bar');
    expect(bar.props.accessibilityValue).toBeUndefined();
    expect(screen.getByTestId('upload-progress-sweep')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-progress-fill')).toBeNull();
    act(() => handle.update(300, 1200));
    expect(screen.queryByTestId('upload-progress-sweep')).toBeNull();
    expect(screen.getByTestId('upload-progress-fill')).toHaveStyle({ width: '25%' });
  });
});
