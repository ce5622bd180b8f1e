import { useEffect, useRef, useState } from 'react';

// A tap on a suggestion takes the focus from the field before the tap lands; the box stays
// open this long after the field loses focus so that the tap still reaches it.
const CLOSE_DELAY_MS = 200;

/** Whether a field's suggestions box is open: while the field has focus. */
export function useSuggestionsFocus() {
  const [open, setOpen] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (closing.current) clearTimeout(closing.current);
    closing.current = null;
  };

  useEffect(() => cancel, []);

  return {
    open,
    onFocus: () => {
      cancel();
      setOpen(true);
    },
    onBlur: () => {
      cancel();
      closing.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
    },
    close: () => {
      cancel();
      setOpen(false);
    },
  };
}
