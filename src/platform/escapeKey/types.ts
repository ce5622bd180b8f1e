import type { Twins } from '../../base/twins';

/**
 * The Escape key of a hardware keyboard. Only the handler taken last is called, so the
 * topmost menu or dialog closes first; the returned function gives it up.
 */
export type OnEscape = (handler: () => void) => () => void;

/** What both twins export. */
export interface EscapeKeyModule {
  onEscape: OnEscape;
}

export type EscapeKeyTwins = Twins<
  EscapeKeyModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
