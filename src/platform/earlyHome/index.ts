// Device: the app draws Home itself from the start; there is nothing to take over.
import type { HandOverEarlyHome } from './types';

export type { HomeTakingOver } from './types';

export const handOverEarlyHome: HandOverEarlyHome = () => {};
