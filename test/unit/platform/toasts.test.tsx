/*
 * Shows a toast through the real root-siblings library and checks what reaches the rendered tree:
 * colours, line breaking, place, touch handling, lifetime and the spoken announcement. `showToast`
 * does the common work: it renders the parent the library needs, shows one message and moves fake
 * time past the fade-in. The service and the tests share one `BottomClearance`, so a test can
 * raise or lower the toast after it is shown. Fake timers have to be on before `showToast` runs,
 * since it advances them itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { BottomClearance } from '../../../src/uploads/bottomClearance';
import { createRootToastService } from '../../../src/platform/toasts';

// The library's toast: its outer view is a safe-area view placed `bottom` from the screen's
// lower edge (ToastContainer.render), which holds the coloured box and the text.
function showToast() {
  const clearance = new BottomClearance();
  const toasts = createRootToastService(clearance);
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
  // Only after the parent is rendered, which is what takes in the toast as a sibling.
  act(() => {
    toasts.show({ message: 'لینک باز نشد', backgroundColor: '#D32F2F', textColor: '#FFFFFF' });
  });
  // The sibling goes in on the next turn, then fades in over 200 ms.
  act(() => jest.advanceTimersByTime(300));
  const text = screen.getByText('لینک باز نشد');
  // A function, so each call reads the style of the current render; a stored value would miss
  // later changes of the clearance.
  const placed = () => StyleSheet.flatten(screen.getByRole('alert').props.style).bottom;
  return { clearance, text, placed };
}

describe('the toast service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text in the colours asked for, its lines set from the right', () => {
    const { text } = showToast();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#FFFFFF',
      textAlign: 'right',
    });
    // The background is not on the text but two levels up. The path depends on how the library
    // nests its views, so another nesting breaks this line first.
    const box = text.parent!.parent!;
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('#D32F2F');
  });

  it('breaks its lines balanced, so a second line never holds one word it could share', () => {
    expect(showToast().text).toHaveProp('textBreakStrategy', 'balanced');
  });

  it('sits above the progress card while the card is there, also when the card comes later', () => {
    const { clearance, placed } = showToast();
    expect(placed()).toBe(20);
    act(() => clearance.set(80));
    // The gap of 20 is added to the card's clearance: 80 + 20 = 100, and back to 20 at 0.
    expect(placed()).toBe(100);
    act(() => clearance.set(0));
    expect(placed()).toBe(20);
  });

  it('lets every touch through to what lies beneath it', () => {
    showToast();
    // On Android `pointerEvents="none"` takes a view's whole subtree out of touch handling.
    const layers = [];
    // Starts above the alert view and walks to the root, since the property may sit on whichever
    // ancestor wraps the toast.
    for (let node = screen.getByRole('alert').parent; node; node = node.parent) layers.push(node);
    expect(layers.map((node) => node.props.pointerEvents)).toContain('none');
  });

  it('goes after the short duration', () => {
    const { text } = showToast();
    expect(text).toBeOnTheScreen();
    // 2000 ms on screen, 200 ms to fade out and 100 ms to spare; `showToast` has already used 300
    // ms.
    act(() => jest.advanceTimersByTime(2000 + 200 + 100));
    expect(screen.queryByText('لینک باز نشد')).toBeNull();
  });

  it('has TalkBack announce the same text', () => {
    // The spy must be in place before the toast is shown, or the announcement is missed.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showToast();
    expect(announce).toHaveBeenCalledWith('لینک باز نشد');
  });
});
