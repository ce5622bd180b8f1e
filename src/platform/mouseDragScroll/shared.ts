// Shared by the browser's mouse drag of lists and its pull-to-refresh, so both start alike.

/** Movement in pixels before a press becomes a drag or a pull. */
export const DRAG_START = 6;

// Text fields keep their own drag (selection), adjustable controls (the player's progress
// bar) theirs.
export const OWN_DRAG = 'input, textarea, select, [contenteditable="true"], [role="slider"]';
