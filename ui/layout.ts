/**
 * Room kept free above the bottom edge of the study space for the bottom navigation: page screens
 * end their scrolling content with this plus 44, and the create button floats this plus the bottom
 * safe-area inset plus 12 above the edge. `ui/BottomNav.tsx` publishes it too; this is the one
 * definition, kept in a module without native dependencies so that screens can import it cheaply.
 */
export const BOTTOM_NAV_CLEARANCE = 80;

/** Diameter of the floating create button of Home. */
export const CREATE_BUTTON_SIZE = 60;

/**
 * Room that Home's scrolling content keeps below its end, above the bottom safe-area inset, so
 * that the floating create button (which stands `BOTTOM_NAV_CLEARANCE` + 12 above the inset)
 * covers nothing once the page is scrolled to its end: the button and a gap of 16 above it.
 */
export const CREATE_BUTTON_CLEARANCE = BOTTOM_NAV_CLEARANCE + 12 + CREATE_BUTTON_SIZE + 16;
