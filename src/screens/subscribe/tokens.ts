/** The plan card's diagonal fill, from its top left to its bottom right. */
export const planCardColors = {
  gradientStart: '#202020',
  gradientEnd: '#6D6B6B',
} as const;
