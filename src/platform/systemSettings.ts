import { Linking } from 'react-native';

import type { SystemSettings } from '../uploads/ports';

/** The app's page in the system settings, where a refused permission can be granted. */
export const linkingSettings: SystemSettings = {
  open: () => Linking.openSettings(),
};
