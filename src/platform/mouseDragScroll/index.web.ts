// Browser: a page scrolls under a finger but not under a mouse; this drags lists with a mouse
// (and with pointers whose kind the browser does not report) as a finger would.

import { DRAG_START, OWN_DRAG } from './shared';

type Axis = 'x' | 'y';

function scrollableAlong(from: Element, axis: Axis): HTMLElement | null {
  for (let node: Element | null = from; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room =
      axis === 'x' ? node.scrollWidth - node.clientWidth : node.scrollHeight - node.clientHeight;
    if (room > 0) return node;
  }
  return null;
}

/** Lets lists be dragged with a mouse; returns what undoes it. */
export function installMouseDragScroll(): () => void {
  let press: { x: number; y: number; target: Element; pointer: number } | null = null;
  let drag: { list: HTMLElement; axis: Axis; last: number; snap: string; select: string } | null =
    null;

  const finish = () => {
    if (drag) {
      drag.list.style.scrollSnapType = drag.snap;
      document.body.style.userSelect = drag.select;
      // The release ends a drag, not a tap: the click that follows it goes nowhere.
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    }
    press = null;
    drag = null;
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' && event.pointerType !== '') return;
    if (event.button !== 0 || !(event.target instanceof Element)) return;
    if (event.target.closest(OWN_DRAG)) return;
    press = { x: event.clientX, y: event.clientY, target: event.target, pointer: event.pointerId };
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    if ((event.buttons & 1) === 0) {
      finish();
      return;
    }
    if (!drag) {
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START) return;
      const axis: Axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      const list = scrollableAlong(press.target, axis);
      if (!list) {
        press = null;
        return;
      }
      drag = {
        list,
        axis,
        last: axis === 'x' ? press.x : press.y,
        snap: list.style.scrollSnapType,
        select: document.body.style.userSelect,
      };
      // Snapping would pull a paged list back onto its page at every step of the drag; it
      // applies again once the list is let go.
      list.style.scrollSnapType = 'none';
      document.body.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
    const at = drag.axis === 'x' ? event.clientX : event.clientY;
    const delta = drag.last - at;
    drag.last = at;
    if (drag.axis === 'x') drag.list.scrollLeft += delta;
    else drag.list.scrollTop += delta;
    event.preventDefault();
  };

  const onUp = (event: PointerEvent) => {
    if (press && event.pointerId === press.pointer) finish();
  };

  // A picture under the pointer would start the page's own drag and drop, which cancels the
  // pointer.
  const onNativeDrag = (event: DragEvent) => {
    if (press) event.preventDefault();
  };

  window.addEventListener('pointerdown', onDown, true);
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
  window.addEventListener('dragstart', onNativeDrag, true);
  return () => {
    finish();
    window.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onUp, true);
    window.removeEventListener('dragstart', onNativeDrag, true);
  };
}
