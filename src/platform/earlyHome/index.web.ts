// Browser: the page draws Home from its early replies before the app's code has run
// (scripts/early-home.mjs). It stays on top until the app's Home has drawn and the posters on
// screen are in, so the swap shows nothing new; then the scroll and a tap made on it carry over.
import { onScreen } from '../../base/onScreen';
import type { HandOverEarlyHome } from './types';

export type { HomeTakingOver } from './types';

/** The longest the swap waits for the app's posters, which the page's drawing has fetched. */
const POSTERS_WAIT_MS = 1000;

declare global {
  interface Window {
    /** Set once the app has taken over: the page draws no Home of its own after that. */
    __korvaniEarlyHome?: 'taken';
  }
}

function postersShown(view: HTMLElement): boolean {
  for (const img of Array.from(document.images)) {
    if (view.contains(img)) continue;
    if (onScreen(img) && img.getAttribute('src') && !img.complete) return false;
  }
  // the app's posters: frames whose picture is asked for and not in yet
  for (const poster of Array.from(document.querySelectorAll('[data-poster="asked"]'))) {
    if (!view.contains(poster) && onScreen(poster)) return false;
  }
  return true;
}

function replayTap(x: number, y: number): void {
  const target = document.elementFromPoint(x, y);
  if (!(target instanceof HTMLElement)) return;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) target.focus();
  else target.click();
}

export const handOverEarlyHome: HandOverEarlyHome = (home) => {
  window.__korvaniEarlyHome = 'taken';
  const view = document.getElementById('early-home');
  if (!view) return;
  const since = performance.now();
  const swap = () => {
    if (!postersShown(view) && performance.now() - since < POSTERS_WAIT_MS) {
      requestAnimationFrame(swap);
      return;
    }
    const scrolled = view.querySelector('.eh-scroll')?.scrollTop ?? 0;
    const tap = view.dataset.tapped?.split(',').map(Number);
    view.remove();
    if (scrolled > 0) home.scrollTo(scrolled);
    if (tap?.length === 2 && tap.every(Number.isFinite)) replayTap(tap[0], tap[1]);
  };
  swap();
};
