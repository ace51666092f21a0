// The explanation before Android's location question: only "continue" goes on to it; "not now"
// and the back gesture answer the page "denied".
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../src/shell/App';
import { modalLocationExplanation } from '../../src/webPlatform/LocationDialog';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

// The Android handler is needed for the back gesture; the preset's default platform is iOS.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

/**
 * The promise comes back inside an object. Returned bare, it would be awaited by the async
 * function, and `explain` would not finish until the dialog had been answered.
 */
async function explain(): Promise<{ answer: Promise<boolean> }> {
  const services = createFakeServices();
  // Uses the same modal service as the app below, which is what draws the dialog.
  const explanation = modalLocationExplanation(services.modals);
  render(<App services={services} />);
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    // Kept without awaiting: it settles when the dialog closes.
    answer = explanation.confirm();
  });
  expect(screen.getByTestId('location-dialog')).toBeOnTheScreen();
  return { answer };
}

// The closing actions are functions, since the dialog they press exists only once the test has run
// `explain`.
it.each<[string, boolean, () => void]>([
  ['continue', true, () => fireEvent.press(screen.getByTestId('location-dialog-continue'))],
  ['not now', false, () => fireEvent.press(screen.getByTestId('location-dialog-not-now'))],
  ['the back gesture', false, () => pressBack()],
])('%s: the answer is %s, and the dialog closes', async (_label, expected, close) => {
  const { answer } = await explain();
  await act(async () => close());
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByTestId('location-dialog')).toBeNull();
});
