// Browser: one listener on the document for every menu and dialog that Escape closes. It
// listens as the key goes down to its target: a text field stops the key on its way back up.
import type { OnEscape } from './types';

const handlers: (() => void)[] = [];

function listener(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = handlers[handlers.length - 1];
  if (!top) return;
  event.preventDefault();
  top();
}

export const onEscape: OnEscape = (handler) => {
  if (handlers.length === 0) document.addEventListener('keydown', listener, true);
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', listener, true);
  };
};
