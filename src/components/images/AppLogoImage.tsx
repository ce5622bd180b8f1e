import { Image } from 'expo-image';

import { appLogo } from './appLogo';

interface Props {
  /** Width and height. */
  size: number;
  accessibilityLabel: string;
}

/** The app's logo, as a picture file on the device. */
export function AppLogoImage({ size, accessibilityLabel }: Props) {
  return (
    <Image
      source={appLogo}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
