// The dialog every question and notice of the app draws: its buttons stand in the order the
// dialog gives them, each closes it with its own answer, and back or a tap outside with none.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../src/shell/App';
import { MessageDialog, type DialogButton } from '../../src/ui/MessageDialog';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

// Back presses come from the Android module, as the preset would load the iOS one.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

type Answer = 'first' | 'last';

/**
 * The first button answers null, the same as back or a tap outside, so a caller handles every way
 * of declining alike.
 */
const BUTTONS: readonly DialogButton<Answer>[] = [
  { label: 'بستن', answer: null, testID: 'dialog-close' },
  { label: 'اولی', answer: 'first', testID: 'dialog-first' },
  { label: 'آخری', answer: 'last', testID: 'dialog-last' },
];

/**
 * Wrapped in an object, because an async function would otherwise wait for the answer before
 * handing it over.
 */
async function open(): Promise<{ answer: Promise<Answer | null> }> {
  const services = createFakeServices();
  render(<App services={services} />);
  // The value is assigned inside the callback, where the compiler cannot follow it, hence the `!`.
  let answer!: Promise<Answer | null>;
  await act(async () => {
    // `open` passes in `close`, which the dialog gets as `onClose`. A button's answer travels
    // through it and settles the promise kept here.
    answer = services.modals.open<Answer>((close) => (
      <MessageDialog
        title="عنوان"
        message="متن"
        buttons={BUTTONS}
        testID="dialog"
        onClose={close}
      />
    ));
  });
  return { answer };
}

it('shows its buttons in the order given, each with its label and the role of a button', async () => {
  await open();
  // The backdrop, a button for TalkBack too, is the tap outside.
  const buttons = screen
    .getAllByRole('button')
    .map((button) => button.props.testID)
    .filter((testID) => testID !== 'dialog-backdrop');
  // The query returns matches in tree order, so comparing the IDs checks the order of the buttons
  // as well as their number.
  expect(buttons).toEqual(BUTTONS.map((button) => button.testID));
  for (const { label, testID } of BUTTONS) {
    expect(screen.getByTestId(testID)).toHaveTextContent(label);
  }
});

// Each row names a way to close, the answer due and the action. The two ways without a button must
// settle the promise too, with null, or the caller would wait forever.
it.each<[string, Answer | null, () => Promise<void> | void]>([
  ['the first button', null, () => fireEvent.press(screen.getByTestId('dialog-close'))],
  ['a middle button', 'first', () => fireEvent.press(screen.getByTestId('dialog-first'))],
  ['the last button', 'last', () => fireEvent.press(screen.getByTestId('dialog-last'))],
  ['a tap outside', null, () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ['the back gesture', null, () => pressBack()],
])('%s answers %s and closes it', async (_way, expected, close) => {
  const { answer } = await open();
  // The async `act` lets the promise settle and the dialog leave the tree before the checks.
  await act(async () => close());
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByTestId('dialog')).toBeNull();
});
