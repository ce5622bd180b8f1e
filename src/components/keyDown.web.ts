// Browser: the view takes a Tab stop and its key presses; a key it takes does not scroll.
import type { ViewProps } from 'react-native';

export function keyDownProps(handle: (key: string) => boolean): ViewProps {
  const props = {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (handle(event.key)) event.preventDefault();
    },
  };
  return props as ViewProps;
}
