/**
 * Room kept free above the bottom edge of the study space for the bottom navigation: page screens
 * end their scrolling content with this plus 44, and the create button floats this plus the bottom
 * safe-area inset plus 12 above the edge. `ui/BottomNav.tsx` publishes it too; this is the one
 * definition, kept in a module without native dependencies so that screens can import it cheaply.
 */
export const BOTTOM_NAV_CLEARANCE = 80;
