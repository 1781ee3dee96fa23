/** From this window width on, the root navigation is a side rail instead of a bottom bar. */
export const RAIL_MIN_WIDTH = 840;
