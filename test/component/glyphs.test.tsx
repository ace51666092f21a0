/*
 * Renders the app on fake services and checks the pictures that reach the screen: on the retry
 * button of the load-error page and on the rows of the upload source dialog. Those tests start
 * through one helper, which puts the real modal dialog over the same fake modals the app draws,
 * and they read sizes and colours from flattened styles. The last test calls the glyph renderer
 * directly, without the app, for a name that has no picture.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderGlyph } from '../../src/ui/icons';
import { App } from '../../src/shell/App';
import { modalSourceDialog } from '../../src/uploads/UploadSourceDialog';
import { createFakeServices } from '../support/fakes';

jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

function startApp() {
  const services = createFakeServices();
  const sourceDialog = modalSourceDialog(services.modals);
  render(<App services={{ ...services, sourceDialog }} />);
  return { services, sourceDialog };
}

/**
 * Merges nested style arrays into one object, later entries winning, so that a single property can
 * be read.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe("Paper's icons", () => {
  it('the retry button draws the refresh glyph in the colour Paper gives it', () => {
    const { services } = startApp();
    act(() => services.webViews.last.resourceError());
    const button = screen.getByRole('button', { name: 'تلاش مجدد' });
    const glyph = within(button).getByTestId('glyph-refresh', { includeHiddenElements: true });
    expect(glyph.props.source).toBe(require('../../assets/icons/refresh.png'));
    const style = styleOf(glyph);
    // Any hex, rgb or rgba string passes, so the theme may change its colour but the glyph may not
    // go untinted.
    expect(style.tintColor).toEqual(expect.stringMatching(/^(#|rgba?\()/));
    expect(style.width).toBe(style.height);
  });

  it('the retry button is at least 48 dp high: the label line and its margins', () => {
    const { services } = startApp();
    act(() => services.webViews.last.resourceError());
    const label = styleOf(screen.getByText('تلاش مجدد'));
    // Same precedence as React Native: the side's own margin, then marginVertical, then margin,
    // and 0 when none is set. A line height of 20 with marginVertical 14 would just pass: 20 + 14
    // + 14 = 48.
    const margin = (side: 'marginTop' | 'marginBottom') =>
      Number(label[side] ?? label.marginVertical ?? label.margin ?? 0);
    expect(
      Number(label.lineHeight) + margin('marginTop') + margin('marginBottom'),
    ).toBeGreaterThanOrEqual(48);
  });

  it('the source dialog draws the camera and folder glyphs', async () => {
    const { sourceDialog } = startApp();
    // The choice is not awaited, because no row is pressed here and the test needs only the open
    // dialog.
    await act(async () => void sourceDialog.choose(['camera', 'file']));
    for (const [row, glyph, source] of [
      ['upload-source-camera', 'camera', require('../../assets/icons/camera.png')],
      ['upload-source-file', 'folder', require('../../assets/icons/folder.png')],
    ]) {
      const image = within(screen.getByTestId(row!)).getByTestId(`glyph-${glyph}`, {
        includeHiddenElements: true,
      });
      expect(image.props.source).toBe(source);
    }
  });

  it('keeps the space of a glyph it does not have, instead of failing the screen', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<>{renderGlyph({ name: 'bell', size: 20, testID: 'missing' })}</>);
    expect(styleOf(screen.getByTestId('missing'))).toEqual({ width: 20, height: 20 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No glyph "bell"'));
  });
});
