import { useState, type ComponentProps } from 'react';

import { CustomTextField } from './CustomTextField';
import { EyeButton } from './EyeButton';

type Props = Omit<ComponentProps<typeof CustomTextField>, 'hidden' | 'trailing'> & {
  /** The eye button's colour and the icon it shows while the text is masked. */
  eyeColor: string;
  maskedIcon: ComponentProps<typeof EyeButton>['maskedIcon'];
  iconSize?: number;
};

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
