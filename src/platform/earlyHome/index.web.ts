// Browser: the page draws Home from its early replies before the app's code has run
// (scripts/early-home.mjs). It stays on top until the app's Home has drawn and the posters on
// screen are in, so the swap shows nothing new; then the scroll and a tap made on it carry over.
import type { AfterEarlyHome, HandOverEarlyHome } from './types';

export type { HomeTakingOver } from './types';

/** The longest the swap waits for the app's posters, which the page's drawing has fetched. */
const POSTERS_WAIT_MS = 1000;
/** The longest the app's code waits for the page's drawing, should its replies be slow. */
const DRAWING_WAIT_MS = 1500;

declare global {
  interface Window {
    /** Set once the app has taken over: the page draws no Home of its own after that. */
    __korvaniEarlyHome?: 'taken';
    /** Settles once the page has drawn Home with its posters on screen, or drawn none. */
    __korvaniEarlyHomeSettled?: Promise<void>;
  }
}

function postersShown(view: HTMLElement): boolean {
  for (const img of Array.from(document.images)) {
    if (view.contains(img)) continue;
    const box = img.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    if (onScreen && img.getAttribute('src') && !img.complete) return false;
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

export const afterEarlyHome: AfterEarlyHome = (start) => {
  const settled = window.__korvaniEarlyHomeSettled;
  if (!settled) {
    start();
    return;
  }
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    // Replies that come later are the app's own: the page draws no Home over it then.
    if (!document.getElementById('early-home')) window.__korvaniEarlyHome = 'taken';
    // In a task of its own, so an error in the app's code is reported as it always was.
    setTimeout(start, 0);
  };
  settled.then(go, go);
  setTimeout(go, DRAWING_WAIT_MS);
};
