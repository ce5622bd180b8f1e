import { Pressable } from 'react-native';

import { useT } from '../../i18n';
import { hitArea } from '../../theme';
import { Icon } from '../icons/Icon';

type EyeIcon = 'visibility' | 'visibility-off';

interface Props {
  hidden: boolean;
  onPress: () => void;
  color: string;
  /** The icon while the text is masked; the other one shows while it is readable. */
  maskedIcon: EyeIcon;
  size?: number;
}

/** The trailing button of a password field that masks and unmasks it. */
export function EyeButton({ hidden, onPress, color, maskedIcon, size = 22 }: Props) {
  const t = useT();
  const shownIcon: EyeIcon = maskedIcon === 'visibility' ? 'visibility-off' : 'visibility';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? t('auth.showPassword') : t('auth.hidePassword')}
      onPress={onPress}
      style={hitArea(size, size)}
    >
      <Icon name={hidden ? maskedIcon : shownIcon} size={size} color={color} />
    </Pressable>
  );
}
