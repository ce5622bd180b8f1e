import { useState, type ComponentProps, type ReactNode } from 'react';

import { CustomTextField } from './CustomTextField';
import { EyeButton } from './EyeButton';

interface Props {
  hint: string;
  value: string;
  onChangeText: (value: string) => void;
  icon: ReactNode;
  error?: string;
  testID?: string;
  /** The eye button's colour and the icon it shows while the text is masked. */
  eyeColor: string;
  maskedIcon: ComponentProps<typeof EyeButton>['maskedIcon'];
  iconSize?: number;
}

/** A password field of an account form: masked at first, with the eye button that unmasks it. */
export function PasswordField({ eyeColor, maskedIcon, iconSize, ...field }: Props) {
  const [hidden, setHidden] = useState(true);
  return (
    <CustomTextField
      {...field}
      hidden={hidden}
      trailing={
        <EyeButton
          hidden={hidden}
          onPress={() => setHidden((was) => !was)}
          color={eyeColor}
          maskedIcon={maskedIcon}
          size={iconSize}
        />
      }
    />
  );
}
