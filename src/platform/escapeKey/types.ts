/**
 * The Escape key of a hardware keyboard. Only the handler taken last is called, so the
 * topmost menu or dialog closes first; the returned function gives it up.
 */
export type OnEscape = (handler: () => void) => () => void;
