/** Room kept free above the bottom edge of the study space for the bottom navigation. */
export const BOTTOM_NAV_CLEARANCE = 80;
