import type { ReactElement } from 'react';

import { Observable } from '../base/observable';

/** The shell's selected tab and its four pages, built once per controller. */
export class WelcomeController {
  readonly tabIndex = new Observable<number>(0);
  /** Only the selected page is mounted: one that leaves the display loses its view state. */
  readonly pages: readonly ReactElement[];

  /**
   * `buildPages` is the shell's: it builds the four pages in tab order. It runs even when the
   * registry then keeps an earlier WelcomeController and drops this one.
   */
  constructor(buildPages: () => readonly ReactElement[]) {
    this.pages = buildPages();
  }
}
