/**
 * Fixed steps for gaps and corner radii, read-only to the type checker.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const radii = { button: 12, field: 14, fieldFocusedError: 16, card: 10, sheet: 16 } as const;
