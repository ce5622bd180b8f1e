// Device: the app's code, fonts and icons are inside the installed package.
import type { AppShell } from './types';

export const appShell: AppShell = {
  keepForOffline: () => {},
};
