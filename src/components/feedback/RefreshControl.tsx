// Device (Android and iOS): the platform's own pull-to-refresh; the browser loads RefreshControl.web.tsx.
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
