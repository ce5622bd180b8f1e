// Device: Android's smallest touch target.
export const MIN_TARGET = 48;
