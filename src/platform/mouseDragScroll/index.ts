// Device: the platform's lists already follow a drag of a finger, a mouse or any other pointer.

/** Lets lists be dragged with a mouse; returns what undoes it. */
export function installMouseDragScroll(): () => void {
  return () => {};
}
