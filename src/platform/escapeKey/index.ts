// Device: the system's back button closes the navigator's dialogs; no Escape key to follow.
import type { OnEscape } from './types';

export const onEscape: OnEscape = () => () => {};
