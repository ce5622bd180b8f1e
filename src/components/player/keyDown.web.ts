// Browser: the view takes a Tab stop and its key presses; a key it takes does not scroll.
import type { KeyDownEvent, ViewProps } from 'react-native';

export function keyDownProps(handle: (key: string) => boolean): ViewProps {
  return {
    focusable: true,
    // react-native-web hands over the DOM's keyboard event as the native event.
    onKeyDown: (event: KeyDownEvent) => {
      if (handle(event.nativeEvent.key)) event.preventDefault();
    },
  };
}
