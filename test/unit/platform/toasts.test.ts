/*
 * Checks that one call to the toast service both shows a toast through react-native-root-toast and
 * has the screen reader speak its text.
 */
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-root-toast';

import { rootToastService } from '../../../app/platform/toasts';

jest.mock('react-native-root-toast', () => {
  const show = jest.fn();
  // With __esModule set, the default import resolves to the default entry and not to this whole
  // object.
  return {
    __esModule: true,
    default: { show, durations: { SHORT: 2000 }, positions: { BOTTOM: -20 } },
  };
});

describe('the toast service', () => {
  it('shows the text at the bottom for the short time, in the colours asked for', () => {
    rootToastService.show({
      message: 'لینک باز نشد',
      backgroundColor: '#D32F2F',
      textColor: '#FFFFFF',
    });
    // The duration and position expected here are the SHORT and BOTTOM values of the factory
    // above, so the two places have to change together.
    expect(Toast.show).toHaveBeenCalledWith(
      'لینک باز نشد',
      expect.objectContaining({
        duration: 2000,
        position: -20,
        backgroundColor: '#D32F2F',
        textColor: '#FFFFFF',
      }),
    );
  });

  it('has TalkBack announce the same text', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    rootToastService.show({
      message: 'برای خروج دوباره بزنید',
      backgroundColor: '#8A000000',
      textColor: '#FFFFFF',
    });
    expect(announce).toHaveBeenCalledWith('برای خروج دوباره بزنید');
  });
});
