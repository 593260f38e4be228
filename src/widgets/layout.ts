// Sizes the shell and the floating parts agree on.

/** Height of the bottom navigation bar (MUI's BottomNavigation), without a phone's safe-area inset. */
export const NAV_BAR_HEIGHT_PX = 56;
