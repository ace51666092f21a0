/*
 * Renders the whole app over fake services and checks the dialog that asks where an upload comes
 * from. The real dialog is built on the fake services' own modal stack, which the app draws, so a
 * test calls `choose`, finds the rows on screen and closes the dialog by a row, a tap outside, the
 * back gesture or an abort signal. The promise from `choose` then settles with the picked source,
 * or with null when nothing was picked. Reading the modal stack afterwards shows whether the
 * dialog really left it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { App } from '../../src/shell/App';
import type { UploadSource } from '../../src/uploads/ports';
import { modalSourceDialog } from '../../src/uploads/UploadSourceDialog';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

// Names the Android file outright, so the back gesture runs against Android's handler whichever
// platform Jest resolves modules for.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// A bare mock takes the factory's place, so importing the app does not pull in the real native
// services; each test hands its own in as a prop.
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

/** The app with its real source dialog, and one dialog opened over the page. */
async function openDialog() {
  // The dialog must use the modal stack of the same services the app gets; on another stack it
  // would open where the app draws nothing. The spread comes first so that the real dialog
  // replaces the fake one.
  const services = createFakeServices();
  const dialog = modalSourceDialog(services.modals);
  render(<App services={{ ...services, sourceDialog: dialog }} />);
  let choice: Promise<UploadSource | null> = Promise.resolve(null);
  // Async: the icon font finishes loading inside the same act.
  await act(async () => {
    // Not awaited here: the promise settles only once the dialog closes, and act would wait for it
    // forever.
    choice = dialog.choose(['camera', 'file']);
  });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited as part of the result, and `openDialog` would not finish while the dialog is open.
  return { services, choice };
}

describe('the upload source dialog', () => {
  it.each([
    ['the photo kept', { path: 'file:///data/kept-photos/b.jpg', name: 'b.jpg', keptAt: 2 }],
    ['the glyph, with no photo kept', null],
  ])("shows in the kept photo's row %s", async (_, kept) => {
    const services = createFakeServices();
    // `newest` is asked for the photo to show; null means none is kept, and the row falls back to
    // its icon.
    const dialog = modalSourceDialog(services.modals, { newest: () => kept });
    render(<App services={{ ...services, sourceDialog: dialog }} />);
    await act(async () => {
      void dialog.choose(['kept-photo', 'camera']);
    });
    // A query that may return null, because the missing thumbnail is the expected result of the
    // second case.
    const thumbnail = screen.queryByTestId('kept-photo-thumbnail');
    // expo-image hands its native view the sources as a list.
    if (kept) expect(thumbnail).toHaveProp('source', [{ uri: kept.path }]);
    else expect(screen.UNSAFE_getByProps({ icon: 'image' })).toBeTruthy();
    // Checks both directions: no thumbnail without a photo, and none missing with one.
    expect(thumbnail === null).toBe(kept === null);
  });

  it('gives each row a touch target of at least 48 dp', async () => {
    await openDialog();
    // The pattern is anchored and names both rows, since `upload-source-dialog` shares their
    // prefix and has no row height to measure.
    for (const row of screen.getAllByTestId(/^upload-source-(camera|file)$/)) {
      expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  it('shows its title and two rows with their icons, and no buttons of its own', async () => {
    await openDialog();
    expect(screen.getByText('انتخاب')).toBeOnTheScreen();
    const camera = screen.getByTestId('upload-source-camera');
    const file = screen.getByTestId('upload-source-file');
    expect(camera).toHaveTextContent('دوربین', { exact: false });
    expect(file).toHaveTextContent('فایل', { exact: false });
    expect(screen.UNSAFE_getByProps({ icon: 'camera' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ icon: 'folder' })).toBeTruthy();
    // Camera above file.
    const rows = screen.getAllByTestId(/^upload-source-(camera|file)$/);
    // Matches come back in tree order, so this list is also the order of the rows.
    expect(rows.map((row) => row.props.testID)).toEqual([
      'upload-source-camera',
      'upload-source-file',
    ]);
    expect(screen.queryByText(/^(OK|Cancel|تایید|انصراف)$/)).toBeNull();
  });

  it.each([
    ['upload-source-camera', 'camera'],
    ['upload-source-file', 'file'],
  ] as const)('tapping %s closes the dialog with "%s"', async (row, expected) => {
    const { services, choice } = await openDialog();
    fireEvent.press(screen.getByTestId(row));
    // The press alone settles the promise, so a wrong or missing choice fails here before the
    // stack is looked at.
    await expect(choice).resolves.toBe(expected);
    expect(services.modals.getModals().length === 0).toBe(true);
    expect(screen.queryByText('انتخاب')).toBeNull();
  });

  it('closes with no choice when the page that asked goes away', async () => {
    const services = createFakeServices();
    const dialog = modalSourceDialog(services.modals);
    render(<App services={{ ...services, sourceDialog: dialog }} />);
    const pageGone = new AbortController();
    // Starts as 'file', not null, so the null expected below can only come from the dialog itself.
    let choice: Promise<UploadSource | null> = Promise.resolve('file');
    await act(async () => {
      choice = dialog.choose(['camera', 'file'], pageGone.signal);
    });
    expect(screen.getByTestId('upload-source-dialog')).toBeOnTheScreen();
    // Aborting inside an async act lets the dialog's closing and the redraw finish before the
    // checks.
    await act(async () => pageGone.abort());
    await expect(choice).resolves.toBeNull();
    expect(screen.queryByTestId('upload-source-dialog')).toBeNull();
  });

  it('a tap outside closes it with no choice', async () => {
    const { services, choice } = await openDialog();
    fireEvent.press(screen.getByLabelText('بستن'));
    await expect(choice).resolves.toBeNull();
    expect(services.modals.getModals().length === 0).toBe(true);
  });

  it('the back gesture closes it with no choice and does not reach the page', async () => {
    const { services, choice } = await openDialog();
    await pressBack();
    await expect(choice).resolves.toBeNull();
    expect(services.modals.getModals().length === 0).toBe(true);
    // A back press that gets through to the page makes the shell ask the web view `canGoBack`, so
    // the missing call shows that the dialog used the press up.
    expect(services.webViews.last.calls).not.toContain('canGoBack');
    expect(services.toasts.show).not.toHaveBeenCalled();
  });
});
