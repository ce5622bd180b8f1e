import { spacing } from '../../theme';

/** A home row's cards: 180 wide, 250 high, 8 apart. */
export const ROW_HEIGHT = 250;
export const CARD_WIDTH = 180;
export const GAP = spacing.xs;
