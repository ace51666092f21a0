/* eslint-disable @typescript-eslint/no-require-imports -- typed loads of Paper's own modules */
import type * as Paper from 'react-native-paper';

// The Paper components the app draws, each loaded by its own path. Paper's index re-exports every
// component (its List, Drawer and Avatar namespaces as whole objects), so a single import from
// 'react-native-paper' would bundle all of them. The types are those of Paper's index; the
// sources behind these paths are what that index itself loads, so there is one Paper, one theme.

export const Button: typeof Paper.Button =
  require('react-native-paper/src/components/Button/Button').default;
export const DialogTitle: typeof Paper.Dialog.Title =
  require('react-native-paper/src/components/Dialog/DialogTitle').default;
export const DialogContent: typeof Paper.Dialog.Content =
  require('react-native-paper/src/components/Dialog/DialogContent').default;
/** The two list parts the app draws, without the rest of Paper's List namespace. */
export const List: Pick<typeof Paper.List, 'Item' | 'Icon'> = {
  Item: require('react-native-paper/src/components/List/ListItem').default,
  Icon: require('react-native-paper/src/components/List/ListIcon').default,
};
/** Paper's modal, under its dialog: the app draws its dialogs on it (src/ui/AppDialog.tsx). */
export const Modal: typeof Paper.Modal = require('react-native-paper/src/components/Modal').default;
export const Portal: typeof Paper.Portal =
  require('react-native-paper/src/components/Portal/Portal').default;
export const Surface: typeof Paper.Surface =
  require('react-native-paper/src/components/Surface').default;
export const Text: typeof Paper.Text =
  require('react-native-paper/src/components/Typography/Text').default;
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/src/core/PaperProvider').default;
export const useTheme: typeof Paper.useTheme =
  require('react-native-paper/src/core/theming').useTheme;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
